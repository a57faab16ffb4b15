/*
 * Exercises GalleryBloc against a fake gallery service whose replies are set per test, and reads
 * the results from what the stream published. The cases cover joining a next page to the shown
 * one, first pages, replies that arrive after their list was replaced, disposal, and what the
 * record keeper is offered. Where timing matters, a deferred reply lets the test settle requests
 * in a chosen order. Console output is captured in a shared list that is emptied before each test,
 * because the log lines are checked too.
 */
import { GallerySortTypes } from '../api/gallery-api-provider';
import {
  deferred,
  ids,
  postsPage,
  range,
  settle,
  type Deferred,
} from '../test-support/holder-fixtures';
import { GalleryBloc, type GalleryPage, type GallerySource } from './gallery-bloc';
import { RecordKeeper } from './record-keeper';

type Reply = Promise<GalleryPage>;

function fakeGallery() {
  return {
    get: jest.fn<Reply, []>(),
    getSort: jest.fn<Reply, [GallerySortTypes]>(),
    getDuration: jest.fn<Reply, [never]>(),
    getSearch: jest.fn<Reply, [string]>(),
    clearSearch: jest.fn<Reply, []>(),
    loadMore: jest.fn<Promise<GalleryPage | undefined>, [GalleryPage]>(),
  } satisfies GallerySource;
}

function setup() {
  const api = fakeGallery();
  const bloc = new GalleryBloc(api);
  const seen: (GalleryPage | undefined)[] = [];
  bloc.allImages.subscribe((p) => seen.push(p));
  return { api, bloc, seen };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('GalleryBloc.loadMore', () => {
  it('merges 20 + 20 posts into one page of 40 carrying the second page’s next address', async () => {
    const { api, bloc, seen } = setup();
    const shown = postsPage(range(1, 20), 'https://kindlewick.test/api/gallery?page=2');
    const next = postsPage(range(21, 20), 'https://kindlewick.test/api/gallery?page=3');
    api.loadMore.mockResolvedValue(next);

    await bloc.loadMore(shown);

    expect(api.loadMore).toHaveBeenCalledWith(shown, expect.any(AbortSignal));
    expect(seen).toHaveLength(1);
    expect(ids(seen[0]!.data)).toEqual(range(1, 40));
    // The merged page is the second page's own object with its data replaced, which is why it
    // carries the address of page 3.
    expect(seen[0]!.nextPageUrl).toBe('https://kindlewick.test/api/gallery?page=3');
    // The page on screen is left as it was.
    expect(ids(shown.data)).toEqual(range(1, 20));
    expect(shown.nextPageUrl).toBe('https://kindlewick.test/api/gallery?page=2');
    expect(logged).toEqual(['new temp items: 40', 'New data has 40 items.']);
  });

  it('keeps posts the server repeats', async () => {
    const { api, bloc, seen } = setup();
    api.loadMore.mockResolvedValue(postsPage([2, 3]));
    await bloc.loadMore(postsPage([1, 2], 'next'));
    // Joining is plain appending: [1, 2] followed by [2, 3] keeps both copies of post 2.
    expect(ids(seen[0]!.data)).toEqual([1, 2, 2, 3]);
  });

  it('publishes nothing at the end of the list', async () => {
    const { api, bloc, seen } = setup();
    api.loadMore.mockResolvedValue(undefined);
    // Without a next address the paging stops before the service is asked, so no log line appears
    // either.
    await bloc.loadMore(postsPage(range(1, 20), null));
    expect(seen).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('fails without publishing when the service fails', async () => {
    const { api, bloc, seen } = setup();
    api.loadMore.mockRejectedValue(new Error('offline'));
    await expect(bloc.loadMore(postsPage([1], 'next'))).rejects.toThrow('offline');
    expect(seen).toEqual([]);
  });
});

describe('GalleryBloc first pages', () => {
  it('publishes the empty value on clear, then the first page', async () => {
    const { api, bloc, seen } = setup();
    const first = postsPage([1, 2]);
    api.get.mockResolvedValue(first);
    await bloc.clear();
    await bloc.fetchGallery();
    expect(seen).toEqual([undefined, first]);
  });

  it('does not replay a page to a late listener, nor show it to another instance', async () => {
    const { api, bloc } = setup();
    const other = new GalleryBloc(api);
    const otherSeen: unknown[] = [];
    other.allImages.subscribe((p) => otherSeen.push(p));
    api.get.mockResolvedValueOnce(postsPage([1])).mockResolvedValueOnce(postsPage([2]));
    await bloc.fetchGallery();

    const late: (GalleryPage | undefined)[] = [];
    bloc.allImages.subscribe((p) => late.push(p));
    expect(late).toEqual([]);
    await bloc.fetchGallery();
    // The late listener missed the page with post 1 and gets only what is published after it
    // subscribed.
    expect(late.map((p) => ids(p!.data))).toEqual([[2]]);
    expect(otherSeen).toEqual([]);
  });

  it('logs a search result and its first post, and publishes an empty result too', async () => {
    const { api, bloc, seen } = setup();
    api.getSearch.mockResolvedValueOnce(postsPage([7, 8])).mockResolvedValueOnce(postsPage([]));
    await bloc.fetchGalleryFromSearch('Nature');
    expect(logged).toEqual(['Found items: PaginatedCollection<GalleryItem>: Items: 2', '7']);

    logged.length = 0;
    await bloc.fetchGalleryFromSearch('nothing here');
    // An empty page has no first post, so the line with the id is left out, yet the page is
    // published all the same.
    expect(logged).toEqual(['Found items: PaginatedCollection<GalleryItem>: Items: 0']);
    expect(seen.map((p) => p!.data.length)).toEqual([2, 0]);
  });

  it('passes the sort order on and fails without publishing when the service fails', async () => {
    const { api, bloc, seen } = setup();
    api.getSort.mockRejectedValue(new Error('500'));
    await expect(bloc.fetchGalleryFromDropdown(GallerySortTypes.newest)).rejects.toThrow('500');
    expect(api.getSort).toHaveBeenCalledWith(GallerySortTypes.newest, expect.any(AbortSignal));
    expect(seen).toEqual([]);
  });
});

describe('GalleryBloc stale replies', () => {
  // Each scenario starts an older operation, then a newer one whose page is published first;
  // the older reply must not replace it.
  type Scenario = (ctx: ReturnType<typeof setup>, older: Deferred<GalleryPage>) => Promise<void>;
  // The three cases share this page. A first page is published as the same object, unchanged, so
  // one case does not affect another through it.
  const newer = postsPage([100]);

  const cases: [string, Scenario][] = [
    [
      'a next page asked for before another sort order was picked',
      async ({ api, bloc }, older) => {
        api.loadMore.mockReturnValue(older.promise);
        api.getSort.mockResolvedValue(newer);
        void bloc.loadMore(postsPage([1], 'next'));
        await bloc.fetchGalleryFromDropdown(GallerySortTypes.featured);
      },
    ],
    [
      'a first page of an earlier search',
      async ({ api, bloc }, older) => {
        // Replies are handed out in call order: the search for cats gets the held one, the search
        // for dogs gets the page that arrives first.
        api.getSearch.mockReturnValueOnce(older.promise).mockResolvedValueOnce(newer);
        void bloc.fetchGalleryFromSearch('cats');
        await bloc.fetchGalleryFromSearch('dogs');
      },
    ],
    [
      'a next page asked for on a list that was published over meanwhile',
      async ({ api, bloc }, older) => {
        const sorted = deferred<GalleryPage>();
        api.getSort.mockReturnValue(sorted.promise);
        api.loadMore.mockReturnValue(older.promise);
        // The sort has to start first. The next page then belongs to the same generation and
        // survives until the sorted page is applied, which moves the generation on and aborts it.
        const sorting = bloc.fetchGalleryFromDropdown(GallerySortTypes.newest);
        void bloc.loadMore(postsPage([1], 'next'));
        sorted.resolve(newer);
        await sorting;
      },
    ],
  ];

  it.each(cases)('drops %s', async (_name, scenario) => {
    const ctx = setup();
    const older = deferred<GalleryPage>();
    await scenario(ctx, older);
    // The older reply arrives last; its signal is already aborted, so paging drops it. The
    // scenarios do not hand back the older operation's promise, hence the settle() before the
    // check.
    older.resolve(postsPage([1, 2, 3], 'next'));
    await settle();
    expect(ctx.seen).toEqual([newer]);
  });

  it('drops a next page that arrives after clear', async () => {
    const { api, bloc, seen } = setup();
    const older = deferred<GalleryPage | undefined>();
    api.loadMore.mockReturnValue(older.promise);
    const loading = bloc.loadMore(postsPage([1], 'next'));
    await bloc.clear();
    older.resolve(postsPage([2]));
    // The superseded load still resolves, since being dropped is not a failure; only the undefined
    // from clear has been published.
    await loading;
    expect(seen).toEqual([undefined]);
  });
});

describe('GalleryBloc.dispose', () => {
  it('completes the stream and drops pages that arrive later', async () => {
    const api = fakeGallery();
    const bloc = new GalleryBloc(api);
    const reply = deferred<GalleryPage>();
    api.get.mockReturnValue(reply.promise);
    const next = jest.fn();
    const complete = jest.fn();
    bloc.allImages.subscribe({ next, complete });

    // The request is still open when the holder is disposed: the stream completes at once, and the
    // aborted request later resolves without publishing.
    const fetching = bloc.fetchGallery();
    bloc.dispose();
    expect(complete).toHaveBeenCalled();
    reply.resolve(postsPage([1]));
    await fetching;
    expect(next).not.toHaveBeenCalled();
  });
});

describe('GalleryBloc and the keeper', () => {
  it('offers every post a page brings with the moment its request left; publishes the page as it came', async () => {
    const api = fakeGallery();
    const keeper = new RecordKeeper();
    const bloc = new GalleryBloc(api, keeper);
    const seen: (GalleryPage | undefined)[] = [];
    bloc.allImages.subscribe((p) => seen.push(p));
    const first = deferred<GalleryPage>();
    api.get.mockReturnValue(first.promise);
    // The moment the request leaves is noted here, before the like below, so the page's copy of
    // post 2 counts as older than the like.
    const loading = bloc.fetchGallery();
    // Post 2 was liked while the page was on its way: the page must not undo that.
    const liked = postsPage([2]).data[0];
    if (liked) keeper.offerPosts([liked], keeper.now(), 'change');
    const page = postsPage([1, 2], '/gallery?page=2');
    first.resolve(page);
    await loading;
    // The published page still holds its own copy of post 2; only the keeper has the liked one.
    expect(seen).toEqual([page]);
    expect(keeper.posts.get(1)).toBe(page.data[0]);
    expect(keeper.posts.get(2)).toBe(liked);

    api.loadMore.mockResolvedValue(postsPage([3]));
    // Only post 3 is offered this time: the reply goes to the keeper before it is widened to [1,
    // 2, 3], so the shown page's older copy of post 2 is not offered again with this request's
    // moment.
    await bloc.loadMore(page);
    expect(ids(seen[1]?.data ?? [])).toEqual([1, 2, 3]);
    expect(keeper.posts.get(3)).toBe(seen[1]?.data[2]);
    expect(keeper.posts.get(2)).toBe(liked);
  });
});
