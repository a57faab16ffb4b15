import { HttpError } from '../api/kindlewick-api';
import type { GalleryItem } from '../models/gallery-item';
import { setEnvForTests } from '../util/env-file';
import { deferred, post } from '../test-support/holder-fixtures';
import { GalleryItemBloc } from './gallery-item-bloc';
import { RecordKeeper } from './record-keeper';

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

describe('GalleryItemBloc and the keeper', () => {
  const reply = (status: number) =>
    new HttpError(`status ${status}`, { status, data: {}, headers: {} } as never);

  it.each([
    [404, true],
    [410, true],
    [500, false],
    ['no connection', false],
  ])('a post whose address answers %p is removed from every list: %p', async (status, gone) => {
    const keeper = new RecordKeeper();
    keeper.offerPosts([post(4)], keeper.now());
    const api = {
      getItem: jest.fn<Promise<GalleryItem>, [string]>(async () => {
        throw typeof status === 'number' ? reply(status) : new HttpError('offline');
      }),
    };
    await new GalleryItemBloc(api, keeper).fetch('a', 4);
    expect(keeper.isGone(4)).toBe(gone);
  });

  it('offers the fetched post with the moment its request left', async () => {
    const keeper = new RecordKeeper();
    const late = deferred<GalleryItem>();
    const api = { getItem: jest.fn<Promise<GalleryItem>, [string]>(() => late.promise) };
    const fetching = new GalleryItemBloc(api, keeper).fetch('a', 4);
    // A like answered while the post was on its way wins over it.
    const liked = post(4);
    keeper.offerPosts([liked], keeper.now(), 'change');
    late.resolve(post(4));
    await fetching;
    expect(keeper.posts.get(4)).toBe(liked);
  });

  it('loads a post by its id alone from its own address, and fails when it cannot', async () => {
    const keeper = new RecordKeeper();
    const api = { getItem: jest.fn<Promise<GalleryItem>, [string]>(async () => post(4)) };
    const bloc = new GalleryItemBloc(api, keeper);
    setEnvForTests({ API_BASE_URL: 'https://kindlewick.test/api' });
    await bloc.fetchById(4);
    expect(api.getItem).toHaveBeenCalledWith('https://kindlewick.test/api/images/4');
    expect(keeper.posts.get(4)).toBeDefined();
    api.getItem.mockRejectedValueOnce(reply(500));
    await expect(bloc.fetchById(4)).rejects.toThrow('status 500');
  });
});
