import type { GalleryItem } from '../models/gallery-item';
import { deferred, post } from '../test-support/holder-fixtures';
import { GalleryItemBloc } from './gallery-item-bloc';

function setup() {
  const api = { getItem: jest.fn<Promise<GalleryItem>, [string]>() };
  const bloc = new GalleryItemBloc(api);
  const seen: (number | undefined)[] = [];
  bloc.stream.subscribe((item) => seen.push(item.id));
  return { api, bloc, seen };
}

describe('GalleryItemBloc.fetch', () => {
  it('publishes the post fetched from its address', async () => {
    const { api, bloc, seen } = setup();
    api.getItem.mockResolvedValue(post(4));
    await bloc.fetch('https://kindlewick.test/api/images/4');
    expect(api.getItem).toHaveBeenCalledWith('https://kindlewick.test/api/images/4');
    expect(seen).toEqual([4]);
  });

  it('never replaces a newer copy with an older reply', async () => {
    const { api, bloc } = setup();
    const older = deferred<GalleryItem>();
    const newer = post(4);
    api.getItem.mockReturnValueOnce(older.promise).mockResolvedValueOnce(newer);
    const published: GalleryItem[] = [];
    bloc.stream.subscribe((item) => published.push(item));

    const first = bloc.fetch('a');
    await bloc.fetch('a');
    older.resolve(post(4));
    await first;
    expect(published).toEqual([newer]);
  });

  it('publishes nothing and does not fail when the request fails', async () => {
    const { api, bloc, seen } = setup();
    api.getItem.mockRejectedValue(new Error('offline'));
    await expect(bloc.fetch('a')).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });
});
