/** @jest-environment node */
import { galleryItemJson, pageJson } from '../test-support/record-fixtures';
import { RecordingServer } from '../test-support/recording-server';
import { SIGNED_IN_TOKEN, recordingApi } from '../test-support/service-harness';
import {
  GalleryApiProvider,
  GallerySortResolver,
  GallerySortTimeResolver,
  GallerySortTimes,
  GallerySortTypes,
  itemAddress,
} from './gallery-api-provider';
import { isHttpError } from './kindlewick-api';

// Lifted above the imports by Jest, so the client never loads the device's real secure store,
// which does not exist under Node.
jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);

/**
 * Server, client and captured log lines are shared by the whole file. Checks such as paths[1] or a
 * request count of one hold only while each test starts with an empty record.
 */
const t = recordingApi();

/**
 * Builds the reply shape readGalleryPage expects, with the page envelope under "items". Without a
 * next address the page is the last one.
 */
const listing = (ids: number[], next: string | null = null) => ({
  items: pageJson(
    ids.map((id) => galleryItemJson({ id })),
    { next_page_url: next },
  ),
});

// Each case runs its steps on one provider, because the query is kept between calls, and compares
// only the path of the final request.
describe('GalleryApiProvider listing paths', () => {
  type Step = (g: GalleryApiProvider) => Promise<unknown>;
  const get: Step = (g) => g.get();
  it.each<[string, Step[], string]>([
    ['a fresh app', [get], '/gallery/images/popular?timeframe=week'],
    [
      'sort then timeframe',
      [(g) => g.getSort(GallerySortTypes.newest), (g) => g.getDuration(GallerySortTimes.today)],
      '/gallery/images/newest?timeframe=today',
    ],
    [
      'search then sort: search dropped, timeframe kept',
      [
        (g) => g.getDuration(GallerySortTimes.month),
        (g) => g.getSearch('Photography'),
        (g) => g.getSort(GallerySortTypes.featured),
      ],
      '/gallery/images/featured?timeframe=month',
    ],
    [
      'a timeframe during a search',
      [(g) => g.getSearch('Nature'), (g) => g.getDuration(GallerySortTimes.year)],
      '/gallery/images/popular?timeframe=year',
    ],
    [
      'clearSearch keeps the last sort and timeframe',
      [(g) => g.getSort(GallerySortTypes.viewed), (g) => g.getSearch('x'), (g) => g.clearSearch()],
      '/gallery/images/viewed?timeframe=week',
    ],
    ['get during a search', [(g) => g.getSearch('Nature'), get], '/gallery/search?q=Nature'],
    ['an empty search', [(g) => g.getSearch('')], '/gallery/search?q='],
    [
      'a search with spaces, & and #',
      [(g) => g.getSearch('red & gold #1 = 100%')],
      '/gallery/search?q=red%20%26%20gold%20%231%20%3D%20100%25',
    ],
  ])('%s', async (_, steps, path) => {
    // Given as a function, the reply serves every request of a case, whether it has one step or
    // three.
    t.server.respondWith(() => ({ json: listing([1]) }));
    const gallery = new GalleryApiProvider(t.api);
    for (const step of steps) await step(gallery);
    // In the case that searches before sorting, getDuration stores month, getSearch sets the term,
    // and getSort clears the term but leaves the timeframe: featured with month.
    expect(t.server.paths.at(-1)).toBe(path);
    expect(t.server.last.headers.authorization).toBe(`Bearer ${SIGNED_IN_TOKEN}`);
  });

  it('a failed request keeps the query that was set before it', async () => {
    // Replies are used up in order: the 500 answers getSort, the listing answers the get after it.
    t.server.reply({ status: 500, json: { message: 'down' } }, { json: listing([1]) });
    const gallery = new GalleryApiProvider(t.api);
    // The rejection is turned into a value so that its status can be checked and the test can go
    // on with the same provider.
    const failure = await gallery.getSort(GallerySortTypes.latest).catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.status).toBe(500);
    await gallery.get();
    // getSort stores the sort order before it sends, and nothing rolls it back on failure. A plain
    // retry through get therefore asks for latest, with the timeframe still at its default of
    // week.
    expect(t.server.paths.at(-1)).toBe('/gallery/images/latest?timeframe=week');
  });
});

describe('GalleryApiProvider pages', () => {
  it('reads the posts in order with the next address, and logs the count and the page', async () => {
    // The ids are out of order on purpose: a reader that sorted the posts would fail.
    t.server.reply({ json: listing([3, 1, 2], 'https://kindlewick.test/api/gallery?page=2') });
    const page = await new GalleryApiProvider(t.api).get();
    expect(page.data.map((p) => p.id)).toEqual([3, 1, 2]);
    expect(page.nextPageUrl).toBe('https://kindlewick.test/api/gallery?page=2');
    // Only the last two lines are compared, as the client may log the request before them.
    expect(t.lines.slice(-2)).toEqual(['3', 'PaginatedCollection<GalleryItem>: Items: 3']);
  });

  it('reads an empty page', async () => {
    // No posts is a valid answer and must not be mistaken for a missing "data", which fails below.
    t.server.reply({ json: listing([]) });
    expect((await new GalleryApiProvider(t.api).get()).data).toEqual([]);
  });

  // An undefined value has no JSON form, so the case without "data" really sends an envelope
  // lacking that key. One bad post fails the whole page instead of being left out.
  it.each([
    ['no "items"', { data: [] }],
    ['"items" not an object', { items: [] }],
    ['"items" without "data"', { items: pageJson([], { data: undefined }) }],
    ['a post that cannot be read', { items: pageJson([galleryItemJson({ created_at: 'soon' })]) }],
    ['an envelope that cannot be read', { items: pageJson([], { total: 'many' }) }],
  ])('fails for a reply with %s', async (_, json) => {
    t.server.reply({ json });
    // toThrow checks with instanceof, so errors derived from TypeError pass as well.
    await expect(new GalleryApiProvider(t.api).get()).rejects.toThrow(TypeError);
  });

  it('loadMore follows the next address exactly, query state untouched', async () => {
    // The encoded ampersand shows whether the address is touched: decoded, it would split the
    // search term in two; encoded again, it would become %2526.
    const next = `${t.server.apiBase}/gallery/search?q=a%26b&page=2`;
    t.server.reply(
      { json: listing([1], next) },
      { json: listing([21, 22]) },
      { json: listing([1]) },
    );
    const gallery = new GalleryApiProvider(t.api);
    const first = await gallery.get();
    const second = await gallery.loadMore(first);
    expect(t.server.paths[1]).toBe('/gallery/search?q=a%26b&page=2');
    expect(t.lines).toContain(`Getting items from ${next}`);
    expect(second?.data.map((p) => p.id)).toEqual([21, 22]);
    // The page followed was a search, yet the next get still lists popular for the week, because
    // loadMore never writes to the provider's query.
    await gallery.get();
    expect(t.server.paths[2]).toBe('/gallery/images/popular?timeframe=week');
  });

  it('loadMore: a page whose next address is its own ends the list', async () => {
    const next = `${t.server.apiBase}/gallery/images/popular?timeframe=week&page=2`;
    // The second page names the very address it was fetched from. readFrom is given that address
    // and drops the link; otherwise scrolling would fetch the same page without end.
    t.server.reply({ json: listing([1], next) }, { json: listing([21], next) });
    const gallery = new GalleryApiProvider(t.api);
    const second = await gallery.loadMore(await gallery.get());
    expect(second?.data.map((p) => p.id)).toEqual([21]);
    expect(second?.nextPageUrl).toBeUndefined();
  });

  it('loadMore at the last page sends nothing and logs nothing', async () => {
    t.server.reply({ json: listing([1]) });
    const gallery = new GalleryApiProvider(t.api);
    const last = await gallery.get();
    // get has logged already, so the lines are cleared first. Setting the length empties the
    // shared array in place, and the harness goes on writing to the same one.
    t.lines.length = 0;
    await expect(gallery.loadMore(last)).resolves.toBeUndefined();
    // The single request is the get above; loadMore added none.
    expect(t.server.requests).toHaveLength(1);
    expect(t.lines).toEqual([]);
  });
});

describe('GalleryApiProvider.getItem', () => {
  it('reads "item" from the post address with the bearer token and without the client log line', async () => {
    t.server.reply({ json: { item: galleryItemJson({ id: 42, title: 'Reloaded' }) } });
    const item = await new GalleryApiProvider(t.api).getItem(itemAddress(42));
    // path is the full path with /api, while paths in the other tests leaves the API base out.
    expect(t.server.last.path).toBe('/api/images/42');
    expect([item.id, item.title]).toEqual([42, 'Reloaded']);
    expect(t.server.last.headers.authorization).toBe(`Bearer ${SIGNED_IN_TOKEN}`);
    // Listing requests go through the client's get, but getItem uses getText, which must not write
    // that line.
    expect(t.lines.filter((l) => l.startsWith('GET: '))).toEqual([]);
  });

  it('sends the headers a listing request sends, and no others (no "Accept")', async () => {
    const gallery = new GalleryApiProvider(t.api);
    t.server.reply({ json: listing([1]) });
    await gallery.get();
    // Taken before the second request, since last moves on to the newest one.
    const listingHeaders = t.server.last.headers;
    t.server.reply({ json: { item: galleryItemJson({ id: 5 }) } });
    await gallery.getItem(itemAddress(5));
    expect(t.server.last.headers).toEqual(listingHeaders);
    // Checked separately because the comparison above would also pass if both requests sent the
    // header.
    expect(t.server.last.headers.accept).toBeUndefined();
  });

  it("reads the record's own absolute address on the server too", async () => {
    t.server.reply({ json: { item: galleryItemJson({ id: 9 }) } });
    const item = await new GalleryApiProvider(t.api).getItem(`${t.server.apiBase}/images/9`);
    expect(item.id).toBe(9);
    expect(t.server.last.path).toBe('/api/images/9');
  });

  it('does not look at the status: an error reply with a readable "item" still reads', async () => {
    // The body is parsed before the status matters: a readable "item" returns at once, and the 404
    // is looked at only when reading fails.
    t.server.reply({ status: 404, json: { item: galleryItemJson({ id: 5 }) } });
    expect((await new GalleryApiProvider(t.api).getItem(itemAddress(5))).id).toBe(5);
  });

  // Unreadable, an error reply fails with its status: the post screen tells a post that is not
  // there (404, 410) from a server in trouble.
  it.each([
    ['a body that is not JSON', { raw: '<html>oops</html>' }, undefined],
    ['JSON without "item"', { json: { message: 'odd' } }, undefined],
    ['a 404 without "item"', { status: 404, json: { message: 'Not found.' } }, 404],
    ['a 410 with an empty body', { status: 410, raw: '' }, 410],
    ['a 502 page of a proxy', { status: 502, raw: '<html>Bad gateway</html>' }, 502],
  ])('fails for %s', async (_, reply, status) => {
    t.server.reply(reply);
    // A read that succeeds by mistake yields the text 'read', which is no Error and so fails the
    // next check.
    const failure: unknown = await new GalleryApiProvider(t.api).getItem(itemAddress(1)).then(
      () => 'read',
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    // Below 300 the reading error is passed on as it is and carries no status. From 300 up it is
    // wrapped in an HttpError, so the empty 410 body, which JSON.parse rejects, still ends up as
    // 410.
    expect(isHttpError(failure) ? failure.status : undefined).toBe(status);
  });

  it('refuses an address on another server: nothing, and no token, goes there', async () => {
    // The second server has a readable post waiting, so if the client did go there the call would
    // succeed and the test would fail.
    const other = await RecordingServer.start();
    try {
      other.reply({ json: { item: galleryItemJson() } });
      await expect(
        new GalleryApiProvider(t.api).getItem(`${other.origin}/api/images/42`),
      ).rejects.toThrow('Refusing');
      expect(other.requests).toHaveLength(0);
    } finally {
      // Closed even when a check fails, so that no open listener outlives the test.
      await other.close();
    }
  });
});

describe('sort and timeframe menus', () => {
  it('list their labels in menu order', () => {
    // A Map keeps the order in which entries were added, so comparing the spread values also fixes
    // the order of the menu.
    expect([...GallerySortResolver.getMap().values()]).toEqual([
      'Newest',
      'Featured',
      'Commented',
      'Favorited',
      'Most Downloads',
      'Popular',
      'Most Viewed',
      'Latest',
    ]);
    expect([...new GallerySortTimeResolver().getMap()]).toEqual([
      [GallerySortTimes.today, 'Today'],
      [GallerySortTimes.week, 'Week'],
      [GallerySortTimes.month, 'Month'],
      [GallerySortTimes.year, 'Year'],
    ]);
    // Goes through the instance method, which hands over to the static one; a type without a label
    // would give 'Unknown'.
    expect(new GallerySortResolver().labelForType(GallerySortTypes.downloads)).toBe(
      'Most Downloads',
    );
  });
});
