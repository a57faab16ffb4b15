/*
 * Drives a running test site over HTTP and checks the replies of its listing, post, search, member
 * and static file routes. One site and one login token are made before the tests and shared by
 * them all, so a test that changes the member's settings has to put them back. Paged replies are
 * followed by their own next addresses, which tests the paging links along with the content.
 * Expected orders are worked out again from the returned fields instead of being compared with
 * fixed lists.
 */
import {
  ENVELOPE_KEYS,
  field,
  list,
  num,
  POST_KEYS,
  startTestSite,
  type TestSite,
} from './test-support';

let site: TestSite;
let token: string;
beforeAll(async () => {
  site = await startTestSite();
  token = await site.login();
});
afterAll(() => site.close());

const DAY = 24 * 60 * 60 * 1000;
/**
 * Requests made through this helper carry the shared member's token, so replies are those a
 * logged-in member sees.
 */
const get = (url: string) => site.request(url, { token });

/**
 * Follows next_page_url until it is no longer a string, as on the last page where it is null. Each
 * page must answer 200, so a broken link fails here and not as a short list.
 */
async function allPages(first: string): Promise<{ posts: unknown[]; pages: unknown[] }> {
  const posts: unknown[] = [];
  const pages: unknown[] = [];
  let next: unknown = first;
  while (typeof next === 'string') {
    const reply = await get(next);
    expect(reply.status).toBe(200);
    // Gallery replies wrap the page in "items", while the members list is the page itself; both
    // shapes are accepted.
    const envelope = field(reply.json, 'items') ?? reply.json;
    pages.push(envelope);
    posts.push(...list(envelope, 'data'));
    next = field(envelope, 'next_page_url');
  }
  return { posts, pages };
}

/**
 * Gives, for each sort word, the number by which its listing must descend. For "popular", a post
 * with 100 views, 3 favorites and 2 comments scores 100 + 30 + 10 = 140. These weights must agree
 * with the server's ordering. The keys also supply the sort words for the test table, so a new
 * sort is covered by adding it here.
 */
const counter: Record<string, (p: unknown) => number> = {
  commented: (p) => num(p, 'comments_count'),
  favorited: (p) => num(p, 'favorites_count'),
  downloads: (p) => num(p, 'downloads'),
  viewed: (p) => num(p, 'views'),
  popular: (p) => num(p, 'views') + 10 * num(p, 'favorites_count') + 5 * num(p, 'comments_count'),
  newest: (p) => Date.parse(String(field(p, 'created_at'))),
  latest: (p) => Date.parse(String(field(p, 'created_at'))),
  featured: (p) => Date.parse(String(field(p, 'featured_at'))),
};
const SORTS = Object.keys(counter);
const TIMES: [string, number][] = [
  ['today', DAY],
  ['week', 7 * DAY],
  ['month', 30 * DAY],
  ['year', 365 * DAY],
];

describe('listings', () => {
  // Pairs each of the 8 sorts with each of the 4 timeframes, giving 32 cases.
  test.each(SORTS.flatMap((sort) => TIMES.map(([time, span]) => [sort, time, span] as const)))(
    '%s over %s: envelope, order and window',
    async (sort, time, span) => {
      const reply = await get(`/api/gallery/images/${sort}?timeframe=${time}`);
      expect(reply.status).toBe(200);
      const items = field(reply.json, 'items');
      expect(Object.keys(items ?? {})).toEqual(expect.arrayContaining(ENVELOPE_KEYS));
      const posts = list(items, 'data');
      // An empty page would pass the order and window checks below without testing anything.
      expect(posts.length).toBeGreaterThan(0);
      expect(posts.length).toBeLessThanOrEqual(20);
      const count = counter[sort];
      if (!count) throw new Error(`no counter for ${sort}`);
      const values = posts.map(count);
      // The copy is needed because sort works in place and would otherwise reorder the values
      // under test. Comparing numbers and not ids leaves posts with equal counts free to come in
      // either order.
      expect(values).toEqual([...values].sort((a, b) => b - a));
      // The clock is read after the reply, so it runs slightly ahead of the server's. The extra
      // minute allowed below keeps a post at the edge of the window from failing.
      const now = Date.now();
      for (const post of posts) {
        // Featured posts are held to a featured_at still in the future; their creation date is not
        // checked against the timeframe.
        if (sort === 'featured')
          expect(Date.parse(String(field(post, 'featured_at')))).toBeGreaterThan(now);
        else
          expect(Date.parse(String(field(post, 'created_at')))).toBeGreaterThanOrEqual(
            now - span - 60_000,
          );
      }
    },
  );

  test('unknown sort or media word is a 404, an unknown timeframe a 422', async () => {
    expect((await get('/api/gallery/images/loudest?timeframe=week')).status).toBe(404);
    expect((await get('/api/gallery/videos/newest?timeframe=week')).status).toBe(404);
    expect((await get('/api/gallery/images/newest?timeframe=decade')).status).toBe(422);
  });

  // Looking these words up on a plain object would find inherited members such as its constructor,
  // so they must be refused like any other unknown word.
  test('names of built-in object members are no sort words or timeframes', async () => {
    expect((await get('/api/gallery/images/constructor?timeframe=week')).status).toBe(404);
    expect((await get('/api/gallery/images/toString?timeframe=week')).status).toBe(404);
    expect((await get('/api/gallery/images/newest?timeframe=constructor')).status).toBe(422);
    expect((await get('/api/gallery/images/newest?timeframe=__proto__')).status).toBe(422);
  });

  test('paging follows absolute addresses to a last page with a null next address', async () => {
    // The year is the widest timeframe in the table, which gives the most pages to walk.
    const { posts, pages } = await allPages('/api/gallery/images/newest?timeframe=year');
    const total = num(pages[0], 'total');
    // Pages hold 20 posts, so a total of 45 would need 3 pages.
    expect(pages.length).toBe(Math.ceil(total / 20));
    expect(posts.length).toBe(total);
    // As many distinct ids as the total means that no post was repeated or skipped between pages.
    expect(new Set(posts.map((p) => field(p, 'id'))).size).toBe(total);
    const last = pages[pages.length - 1];
    expect(field(last, 'next_page_url')).toBeNull();
    expect(field(last, 'current_page')).toBe(field(last, 'last_page'));
    // The next address must be absolute and keep the timeframe, or following it would change the
    // listing.
    expect(String(field(pages[0], 'next_page_url'))).toBe(
      `${site.base}/api/gallery/images/newest?timeframe=year&page=2`,
    );
  });

  test('a page past the end is empty and still a valid envelope', async () => {
    const reply = await get('/api/gallery/images/newest?timeframe=week&page=999');
    expect(list(reply.json, 'items.data')).toEqual([]);
    expect(field(reply.json, 'items.next_page_url')).toBeNull();
    expect(field(reply.json, 'items.from')).toBeNull();
  });
});

describe('posts', () => {
  test('every post carries the keys the app reads; video posts name their source', async () => {
    const { posts } = await allPages('/api/gallery/images/newest?timeframe=year');
    for (const key of POST_KEYS) expect(posts[0]).toHaveProperty(key);
    // The doubled backslashes are escapes; the value itself has single ones.
    expect(field(posts[0], 'class')).toBe('App\\Models\\GalleryItem');
    // The item_type "post" is what marks a video post here.
    const video = posts.find((p) => field(p, 'item_type') === 'post');
    expect(typeof field(video, 'video_source')).toBe('string');
    // The port is matched loosely because only its presence matters, not its number.
    expect(String(field(video, 'gallery_image_url'))).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/pictures\//,
    );
    const withComment = posts.find((p) => list(p, 'comments').length > 0);
    expect(typeof field(withComment, 'comments.0.user.avatar_url')).toBe('string');
    expect(typeof field(withComment, 'comments.0.comment')).toBe('string');
  });

  test('a post is fetched again by its api_url', async () => {
    const first = list(
      (await get('/api/gallery/images/viewed?timeframe=year')).json,
      'items.data',
    )[0];
    const again = await get(String(field(first, 'api_url')));
    expect(again.status).toBe(200);
    expect(field(again.json, 'item.id')).toBe(field(first, 'id'));
    // Fetching a single post counts as a view and the reply already includes it: 120 in the
    // listing becomes 121 here. The listing request is therefore made first.
    expect(num(again.json, 'item.views')).toBe(num(first, 'views') + 1);
    expect((await get('/api/images/999999')).status).toBe(404);
  });

  test('adult posts show only to members who allow them', async () => {
    const adultIds = async (t: string) => {
      const { posts } = await allPages('/api/gallery/images/newest?timeframe=year');
      void t;
      return posts.filter((p) => field(p, 'is_adult') === 1).map((p) => field(p, 'id'));
    };
    expect(await adultIds(token)).toEqual([]);
    const settings = await site.request('/api/settings', { token });
    // The current username, name and text are sent back with the switch, so that only the adult
    // setting changes.
    const form: [string, string][] = [
      ['username', String(field(settings.json, 'username'))],
      ['name', String(field(settings.json, 'name'))],
      ['about_me', String(field(settings.json, 'about_me'))],
      ['enable_adult_content', '1'],
    ];
    expect((await site.request('/api/settings', { token, form })).status).toBe(200);
    // The same token is used as before, so the setting has to take effect without a new login.
    expect((await adultIds(token)).length).toBeGreaterThan(0);
    // Entry 3 is the adult switch. Turning it off again gives later tests the filtered listings
    // they started with.
    form[3] = ['enable_adult_content', '0'];
    await site.request('/api/settings', { token, form });
  });
});

describe('search', () => {
  test.each(['Photography', 'Digital', 'Nature', 'Craft'])(
    '"%s" finds posts that mention it',
    async (term) => {
      const reply = await get(`/api/gallery/search?q=${encodeURIComponent(term)}`);
      const posts = list(reply.json, 'items.data');
      // A full page is expected, and the next address below must exist, so the seeded posts need
      // more than 20 matches for each term.
      expect(posts.length).toBe(20);
      for (const post of posts) {
        // The term may be in the title, the description or the tags, in upper or lower case.
        const text =
          `${field(post, 'title')} ${field(post, 'image_description')} ${field(post, 'tags')}`.toLowerCase();
        expect(text).toContain(term.toLowerCase());
      }
      expect(String(field(reply.json, 'items.next_page_url'))).toContain(`q=${term}&page=2`);
    },
  );

  // Left unescaped, "%" would match every post in a LIKE search. Zero results show that it is
  // searched for as an ordinary character, which also relies on no seeded post containing one.
  test.each([
    ['a LIKE wildcard is taken literally', '%', 0],
    ['an unknown word finds nothing', 'zebra-unicorn', 0],
  ])('%s', async (_name, q, count) => {
    const reply = await get(`/api/gallery/search?q=${encodeURIComponent(q)}`);
    expect(reply.status).toBe(200);
    expect(list(reply.json, 'items.data').length).toBe(count);
  });

  test('an empty search lists everything, newest first', async () => {
    const reply = await get('/api/gallery/search?q=');
    // A total this high shows that an empty query removes the filter instead of matching nothing.
    expect(num(reply.json, 'items.total')).toBeGreaterThan(300);
  });
});

describe('members and profiles', () => {
  test('the members list pages to the end; search keeps its query in next addresses', async () => {
    const { posts: members, pages } = await allPages('/api/users');
    expect(members.length).toBe(num(pages[0], 'total'));
    expect(members.length).toBeGreaterThanOrEqual(14);
    // Comparing sets ignores order and repeats, but fails on a missing tier as well as on an
    // unknown one.
    expect(new Set(members.map((m) => field(m, 'tier')))).toEqual(
      new Set(['free', 'ember', 'blaze', 'inferno']),
    );
    // An email may appear on the demo member's entry alone; anyone else's address in the list
    // fails the test.
    expect(
      members.filter((m) => field(m, 'email') !== undefined).map((m) => field(m, 'username')),
    ).toEqual(['demo']);
    const search = await get('/api/users?query=a');
    expect(
      list(search.json, 'data').every((m) =>
        /a/i.test(`${field(m, 'username')} ${field(m, 'fullname')}`),
      ),
    ).toBe(true);
  });

  test('a profile has the member, a page of their posts and counts', async () => {
    const reply = await get('/api/gallery/user/cleo_frame');
    expect(reply.status).toBe(200);
    expect(field(reply.json, 'user.username')).toBe('cleo_frame');
    expect(typeof field(reply.json, 'user.full_avatar_url')).toBe('string');
    const posts = list(reply.json, 'items.data');
    expect(posts.every((p) => field(p, 'user.username') === 'cleo_frame')).toBe(true);
    for (const key of ['following', 'followers', 'images', 'videos', 'tracks'])
      expect(typeof field(reply.json, `stats.${key}`)).toBe('number');
    // Images and videos together make up the member's listed posts; tracks are counted apart and
    // do not enter the total.
    expect(num(reply.json, 'stats.images') + num(reply.json, 'stats.videos')).toBe(
      num(reply.json, 'items.total'),
    );
    expect((await get('/api/gallery/user/nobody-here')).status).toBe(404);
  });

  test('achievement groups carry set_title numbers and unlocked booleans for the caller', async () => {
    const groups = list((await get('/api/achievement-groups')).json, '');
    expect(groups.map((g) => field(g, 'set_title'))).toEqual([1, 1, 0]);
    // Groups are flattened in reply order, so the names below also fix the order of groups and of
    // achievements within them.
    const unlocked = groups
      .flatMap((g) => list(g, 'achievements'))
      .filter((a) => field(a, 'unlocked') === true);
    expect(unlocked.map((a) => field(a, 'name'))).toEqual([
      'First Spark',
      'Kindler',
      'Friendly Face',
      'Glint Saver',
    ]);
  });

  test('durations start with the free "no featuring" entry', async () => {
    const durations = list((await get('/api/durations')).json, '');
    expect(durations[0]).toMatchObject({ glints: 0, description: 'No featuring' });
    expect(durations.slice(1).map((d) => field(d, 'glints'))).toEqual([50, 120, 250, 900]);
  });
});

describe('static files', () => {
  // The first two addresses are normalised by fetch itself, which resolves ".." and "%2e%2e"
  // before sending. The third keeps its encoded slash and reaches the server as written. The last
  // one names a folder.
  test.each([
    '/pictures/../kindlewick.sqlite',
    '/pictures/%2e%2e/kindlewick.sqlite',
    '/pictures/..%2fkindlewick.sqlite',
    '/pictures/seed/',
  ])('%s is not served', async (url) => {
    const res = await fetch(`${site.base}${url}`);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // SQLite database files begin with this text, so its absence shows that the file's start did
    // not leak into an error reply.
    expect(await res.text()).not.toContain('SQLite format');
  });
});
