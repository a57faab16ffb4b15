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
    await bloc.fetch(4);
    expect(api.getItem).toHaveBeenCalledWith('/images/4');
    expect(seen).toEqual([4]);
  });

  it('never replaces a newer copy with an older reply', async () => {
    const { api, bloc } = setup();
    const older = deferred<GalleryItem>();
    const newer = post(4);
    api.getItem.mockReturnValueOnce(older.promise).mockResolvedValueOnce(newer);
    const published: GalleryItem[] = [];
    bloc.stream.subscribe((item) => published.push(item));

    const first = bloc.fetch(4);
    await bloc.fetch(4);
    older.resolve(post(4));
    await first;
    expect(published).toEqual([newer]);
  });

  it('publishes nothing and fails when the request fails', async () => {
    const { api, bloc, seen } = setup();
    api.getItem.mockRejectedValue(new Error('offline'));
    await expect(bloc.fetch(4)).rejects.toThrow('offline');
    expect(seen).toEqual([]);
  });

  it.each([Number.NaN, -1, 1.5, Number.MAX_SAFE_INTEGER + 2])(
    'fails for %p, which names no post, without a request',
    async (id) => {
      const { api, bloc, seen } = setup();
      await expect(bloc.fetch(id)).rejects.toThrow('There is no post');
      expect(api.getItem).not.toHaveBeenCalled();
      expect(seen).toEqual([]);
    },
  );
});
