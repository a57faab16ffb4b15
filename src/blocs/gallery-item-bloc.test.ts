/*
 * Tests loading one post by its id with a mocked getItem: the address asked for, what the stream
 * publishes, and what the keeper is told. A held reply plays the slow request, so a second fetch
 * or a like can overtake it. Failures are checked through the rejected promise, the silent stream
 * and the keeper's record of removed posts.
 */
import { HttpError } from '../api/kindlewick-api';
import type { GalleryItem } from '../models/gallery-item';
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

    // The first fetch gets number 1 and the second number 2, which is published first. When reply
    // 1 comes in, 1 is below the shown 2, so it is dropped.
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

  // NaN and 1.5 are not whole numbers, -1 is negative, and the last value lies beyond the range in
  // which integers are exact.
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

describe('GalleryItemBloc and the keeper', () => {
  const reply = (status: number) =>
    new HttpError(`status ${status}`, { status, data: {}, headers: {} } as never);

  // Only 404 and 410 say the post is gone; a server error or a lost connection says nothing about
  // it, so the keeper leaves it in place.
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
    // fetch passes the error on in each of these cases, also after removing the post, so it is
    // swallowed here to reach the check.
    await new GalleryItemBloc(api, keeper).fetch(4).catch(() => undefined);
    expect(keeper.isGone(4)).toBe(gone);
  });

  it('offers the fetched post with the moment its request left', async () => {
    const keeper = new RecordKeeper();
    const late = deferred<GalleryItem>();
    const api = { getItem: jest.fn<Promise<GalleryItem>, [string]>(() => late.promise) };
    const fetching = new GalleryItemBloc(api, keeper).fetch(4);
    // A like answered while the post was on its way wins over it.
    const liked = post(4);
    // The like comes after fetch has noted its own moment, so the copy that arrives later counts
    // as older and does not replace it.
    keeper.offerPosts([liked], keeper.now(), 'change');
    late.resolve(post(4));
    await fetching;
    expect(keeper.posts.get(4)).toBe(liked);
  });

  it('keeps a post loaded by its id, and fails when it cannot be loaded', async () => {
    const keeper = new RecordKeeper();
    const api = { getItem: jest.fn<Promise<GalleryItem>, [string]>(async () => post(4)) };
    const bloc = new GalleryItemBloc(api, keeper);
    await bloc.fetch(4);
    expect(api.getItem).toHaveBeenCalledWith('/images/4');
    expect(keeper.posts.get(4)).toBeDefined();
    api.getItem.mockRejectedValueOnce(reply(500));
    await expect(bloc.fetch(4)).rejects.toThrow('status 500');
  });
});
