// Replayed replies must be the very replies the server would make afresh: two servers on copies of
// one seeded folder, one replaying and one making every reply, get the same long run of reads,
// writes and clock moves, and every reply is compared byte for byte.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { makePicture } from './pictures';
import { createRandom } from './prng';
import { leavesAt, replyCacheOf } from './reply-cache';
import { standTheClockStill } from './test-support';
import { viewsOf } from './views';

const SITE = 'http://site.test';
const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * A fixed start, so that the seeded dates and the ends of the timeframes fall the same way in
 * every run.
 */
const START = Date.parse('2026-06-15T12:00:00.000Z');

/**
 * A value that is an object is sent as a file under its `name`; the others go as text.
 */
type Form = [string, string | number | { bytes: Buffer; name: string }][];
/**
 * `as` is a member's name, looked up in each server's own tokens. With neither `form` nor `json`
 * the call is a GET; `json` wins if both are given.
 */
type Call = { method?: string; url: string; as?: string; form?: Form; json?: unknown };
/**
 * What one server answered, with random parts of the body already replaced.
 */
type Seen = { status: number; type: string; body: string };

let work: string;
/** The step under way, named in a failure. */
let during = '';
/**
 * The first entry replays replies and the second makes each one; `both` and the checks at the end
 * rely on that order. Each has its own tokens, since a sign-in gives a different one on each
 * server.
 */
const servers: { app: FastifyInstance; dbFile: string; tokens: Map<string, string> }[] = [];

/**
 * Called once for each call and not once for each server, so both get the same bytes, down to the
 * random multipart boundary.
 */
async function payload(call: Call) {
  if (call.json !== undefined)
    return { body: JSON.stringify(call.json), headers: { 'content-type': 'application/json' } };
  if (!call.form) return { body: undefined, headers: {} };
  const form = new FormData();
  for (const [name, value] of call.form) {
    if (typeof value === 'object')
      form.append(name, new Blob([new Uint8Array(value.bytes)]), value.name);
    else form.append(name, String(value));
  }
  // The body and its boundary header come from the same object; the address is only there because
  // `Request` wants one.
  const request = new Request('http://x/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

// Tokens and stored picture names are random on each server; everything else must agree.
function normalised(text: string, tokens: Map<string, string>): string {
  // Keeps the folder and the file's ending and replaces only the 24 hex digits: `uploads/` and the
  // digits and `.png` become `uploads/~.png`. A wrong folder or format would still show up as a
  // difference.
  let out = text.replace(/(uploads|avatars)\/[0-9a-f]{24}\./g, '$1/~.');
  // Every known token is replaced wherever it stands in the text, by the member's name, so a token
  // of the wrong member is still noticed.
  for (const [member, token] of tokens) out = out.split(token).join(`<token of ${member}>`);
  return out;
}

/** Sends `call` to both servers; answers what both said, after checking they said the same. */
async function both(call: Call): Promise<Seen> {
  const { body, headers } = await payload(call);
  const seen: Seen[] = [];
  for (const server of servers) {
    // A name without a token sends no authorization header, as for a member who is just signing
    // in.
    const token = call.as === undefined ? undefined : server.tokens.get(call.as);
    const res = await server.app.inject({
      method: (call.method ?? (body === undefined ? 'GET' : 'POST')) as 'GET' | 'POST' | 'DELETE',
      url: call.url,
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: body,
    });
    const text = res.body;
    // The token is stored before the body is normalised below. The other way round the new token
    // would still stand in the text, and the two servers' replies would differ at each sign-in.
    const login = /"token":"([0-9a-f]{64})"/.exec(text)?.[1];
    if (login && call.as !== undefined && /\/(login|register)$/.test(call.url))
      server.tokens.set(call.as, login);
    seen.push({
      status: res.statusCode,
      type: String(res.headers['content-type']),
      body: normalised(text, server.tokens),
    });
  }
  // The label is put into both sides of the comparison, so it cannot cause a difference; it is
  // there so that a failure prints the step and the call.
  const label = `after "${during}": ${call.method ?? ''} ${call.url} as ${call.as}`;
  const [first, second] = seen;
  if (!first || !second) throw new Error(`two servers should have answered ${label}`);
  expect({ call: label, ...first }).toEqual({ call: label, ...second });
  return first;
}

/**
 * `as` is the name the token is stored under on each server. Signing in again replaces the earlier
 * token there.
 */
const signIn = (as: string, email: string, password = 'kindlewick') =>
  both({
    url: '/api/login',
    as,
    form: [
      ['email', email],
      ['password', password],
    ],
  });

const SORTS = ['newest', 'featured', 'popular', 'viewed', 'commented', 'favorited', 'downloads'];
const TIMEFRAMES = ['today', 'week', 'year'];

/** Every list and record a member reads, each twice: the second one is the replay. */
async function readLists(as: string, names: string[]): Promise<void> {
  // Seven orders and three timeframes make 21 lists. The rest covers the edges: a second page, a
  // page far past the end, an unknown timeframe, an empty search, and a search for a percent sign,
  // which is a wildcard in SQL's LIKE.
  const urls = [
    ...SORTS.flatMap((sort) => TIMEFRAMES.map((t) => `/api/gallery/images/${sort}?timeframe=${t}`)),
    '/api/gallery/images/newest?timeframe=year&page=2',
    '/api/gallery/images/newest?timeframe=month&page=99',
    '/api/gallery/images/newest?timeframe=decade',
    '/api/gallery/search?q=Photography',
    '/api/gallery/search?q=Nature%20light&page=2',
    '/api/gallery/search?q=',
    '/api/gallery/search?q=%25',
    ...names.map((name) => `/api/gallery/user/${encodeURIComponent(name)}`),
    '/api/users',
    '/api/users?query=a&page=1',
    '/api/me',
    '/api/settings',
    '/api/achievement-groups',
    '/api/durations',
  ];
  for (const url of urls) {
    await both({ url, as });
    await both({ url, as });
  }
}

/**
 * Lists, then posts, then lists again. A post counts each view, so each post read shows one more;
 * the lists read last are still there to be replayed after the next step when that step is a
 * clock move or a write behind the server's back.
 */
async function readAll(readers: [as: string, posts: number[], names: string[]][]): Promise<void> {
  // The lists of all members are read before any post, so reading as one member cannot hide what a
  // reply kept for another one would show.
  for (const [as, , names] of readers) await readLists(as, names);
  for (const [as, posts] of readers) {
    for (const id of posts) {
      await both({ url: `/api/images/${id}`, as });
      await both({ url: `/api/images/${id}`, as });
    }
  }
  for (const [as, , names] of readers) await readLists(as, names);
}

/**
 * Post ids in the order listed. A reply without a list throws here.
 */
const idsOf = (seen: Seen): number[] =>
  (JSON.parse(seen.body) as { items: { data: { id: number }[] } }).items.data.map((p) => p.id);

beforeAll(async () => {
  // Before the first server is built, so that the seeding already runs on the still clock.
  standTheClockStill(START);
  work = mkdtempSync(path.join(os.tmpdir(), 'kw-replies-'));
  const seeded = path.join(work, 'a');
  const first = await buildServer({ dataDir: seeded, seedPosts: 60, siteUrl: SITE });
  // Closed before the copy, so that no connection is open on the database and no views are waiting
  // while its files are copied.
  await first.close();
  cpSync(seeded, path.join(work, 'b'), { recursive: true });
  // The only difference between the two servers is `replyCache`. `faults` is switched on for both,
  // for the injected faults at the end of the run.
  for (const [dir, replyCache] of [
    ['a', true],
    ['b', false],
  ] as const) {
    const dataDir = path.join(work, dir);
    const app = await buildServer({ dataDir, siteUrl: SITE, faults: true, replyCache });
    servers.push({ app, dbFile: path.join(dataDir, 'kindlewick.sqlite'), tokens: new Map() });
  }
});

afterAll(async () => {
  // The servers let go of their database files before the folder is removed.
  for (const { app } of servers) await app.close();
  jest.useRealTimers();
  rmSync(work, { recursive: true, force: true });
});

test('replies are the same as made afresh through writes, sign-ins and clock moves', async () => {
  await signIn('demo', 'demo@kindlewick.test');
  await signIn('rich', 'rich@kindlewick.test');
  // The three most popular posts are the ones acted on. `posts` grows later: the two uploads
  // become entries 3 and 4 and are read in every round from then on.
  const top = idsOf(await both({ url: '/api/gallery/images/popular?timeframe=year', as: 'demo' }));
  const posts = top.slice(0, 3);
  // Looks the id up when a step runs, as entry 3 exists only after the upload step. A missing
  // entry stops the run here instead of sending "undefined" to both servers, which would agree in
  // refusing it.
  const post = (i: number): number => {
    const id = posts[i];
    if (id === undefined) throw new Error(`there is no post ${i} to act on`);
    return id;
  };
  const names = ['demo', 'richie', 'hugo_lens', 'nobody_here'];
  const png = makePicture(11, 40, 30, 'png').bytes;
  // The texts hold quotes, a backslash and the letters "views": on purpose: text that looks like a
  // field of the reply must come back unchanged from a replay too.
  const upload = (title: string, featureOption: number): Call => ({
    url: '/api/upload/images-handset',
    as: 'demo',
    form: [
      ['title', title],
      ['description', 'Quotes "views":1, and a backslash \\'],
      ['tags', 'craft, "views":'],
      ['is_adult', 0],
      ['featureOption', featureOption],
      ['file', { bytes: png, name: 'a.png' }],
    ],
  });
  // A feature for one day, so the later step that moves the clock a day on runs past its end.
  const feature = (id: number): Call => ({
    url: `/api/images/${id}/feature`,
    as: 'demo',
    form: [
      ['value', 1],
      ['type', 'day'],
      ['glints', 50],
    ],
  });

  // Each step is a write (or a clock move), then every read again for both members.
  const steps: [string, () => Promise<unknown>][] = [
    ['nothing yet', async () => undefined],
    [
      'like',
      () =>
        both({ url: '/api/favorite/toggle-with-favorites', as: 'demo', form: [['id', post(0)]] }),
    ],
    [
      'comment',
      () =>
        both({
          url: '/api/comments',
          as: 'rich',
          form: [
            ['commentable_type', 'App\\Models\\GalleryItem'],
            ['commentable_id', post(0)],
            ['comment', 'Lovely "views":3 \u{1F525}'],
          ],
        }),
    ],
    [
      'unlike',
      () =>
        both({ url: '/api/favorite/toggle-with-favorites', as: 'demo', form: [['id', post(0)]] }),
    ],
    ['views written', async () => servers.forEach(({ app }) => viewsOf(app)?.write())],
    [
      'a member’s mix of reads and writes',
      async () => {
        // A fixed seed, so a failure in this mix comes back in the next run with the same calls in
        // the same order.
        const random = createRandom(29);
        // Five orders with two pages each: ten lists for the mix to choose from.
        const pages = ['popular', 'newest', 'featured', 'favorited', 'commented'].flatMap((sort) =>
          ['', '&page=2'].map((page) => `/api/gallery/images/${sort}?timeframe=year${page}`),
        );
        // Posts near the end of the first page and the start of the second too: a like or a
        // comment there may move one across.
        const near = [
          ...idsOf(await both({ url: '/api/gallery/images/popular?timeframe=year', as: 'demo' })),
          ...idsOf(
            await both({ url: '/api/gallery/images/popular?timeframe=year&page=2', as: 'demo' }),
          ),
        ].slice(17, 23);
        // No full round of reads comes between these turns, so a write meets whatever replies the
        // turns before it happened to leave behind.
        for (let i = 0; i < 160; i++) {
          // Half the time one of the top three, otherwise one of the six posts in places 18 to 23
          // of the popular list.
          const id = random.chance(0.5) ? post(random.int(0, 2)) : random.pick(near);
          const who = random.pick(['demo', 'rich']);
          // One draw decides the kind of turn: 40% lists, 10% searches, 15% profiles, 25% single
          // posts, 7% likes and 3% comments. Reads prevail, so there is something to replay
          // between writes.
          const r = random.next();
          if (r < 0.4) await both({ url: random.pick(pages), as: who });
          else if (r < 0.5) await both({ url: '/api/gallery/search?q=Photography', as: who });
          else if (r < 0.65)
            await both({ url: `/api/gallery/user/${random.pick(names.slice(0, 3))}`, as: who });
          else if (r < 0.9) await both({ url: `/api/images/${id}`, as: who });
          else if (r < 0.97)
            await both({ url: '/api/favorite/toggle-with-favorites', as: who, form: [['id', id]] });
          else
            await both({
              url: '/api/comments',
              as: who,
              form: [
                ['commentable_type', 'App\\Models\\GalleryItem'],
                ['commentable_id', id],
                ['comment', `Mix ${i}`],
              ],
            });
          // Views are written on turns 29, 59, 89, 119 and 149, for both servers at the same
          // point, as lists show only written counts.
          if (i % 30 === 29) servers.forEach(({ app }) => viewsOf(app)?.write());
        }
      },
    ],
    ['follow', () => both({ url: '/api/follow/toggle-handset', as: 'demo', form: [['id', 2]] })],
    ['block', () => both({ url: '/api/block/toggle-handset', as: 'rich', form: [['id', 1]] })],
    ['unblock', () => both({ url: '/api/block/toggle-handset', as: 'rich', form: [['id', 1]] })],
    [
      'upload',
      async () => posts.push(JSON.parse((await both(upload('Fresh one', 0))).body).item.id),
    ],
    [
      'featured upload',
      async () => posts.push(JSON.parse((await both(upload('Shown now', 1))).body).item.id),
    ],
    ['feature', () => both(feature(post(3)))],
    ['an hour on', async () => jest.setSystemTime(Date.now() + HOUR)],
    [
      'adult posts shown',
      () => both({ url: '/api/settings', as: 'rich', form: [['enable_adult_content', 1]] }),
    ],
    [
      'renamed',
      () =>
        both({
          url: '/api/settings',
          as: 'rich',
          form: [
            ['username', 'richie_two'],
            ['name', 'Rich Two'],
          ],
        }),
    ],
    [
      'profile picture',
      () =>
        both({
          url: '/api/settings/profile-image',
          as: 'demo',
          form: [['image', { bytes: png, name: 'me.png' }]],
        }),
    ],
    [
      'title',
      () => both({ url: '/api/profile/set-title', as: 'demo', json: { achievement_id: 1 } }),
    ],
    ['push token (a read that writes)', () => both({ url: '/api/me?firebase_id=abc', as: 'demo' })],
    [
      'a day on: today and the one-day feature end',
      async () => jest.setSystemTime(Date.now() + DAY),
    ],
    ['deleted', () => both({ method: 'DELETE', url: `/api/images/${posts[3]}`, as: 'demo' })],
    ['a week on', async () => jest.setSystemTime(Date.now() + 7 * DAY)],
    ['back three days', async () => jest.setSystemTime(Date.now() - 3 * DAY)],
    [
      'written by another connection, with a six-digit fraction',
      async () => {
        // Both databases get the same change, each over a connection the server knows nothing of,
        // so the replaying server has to notice it by itself.
        for (const { dbFile } of servers) {
          const other = new Database(dbFile);
          // A post dated so that it is a day old 30 seconds from now, with three digits added to
          // the fraction: 12:00:30.000Z becomes 12:00:30.000123Z. The next step moves the clock on
          // by 31 seconds, just past that point.
          const edge = new Date(Date.now() - DAY + 30_000).toISOString().replace('Z', '123Z');
          other.prepare('UPDATE posts SET created_at = ? WHERE id = ?').run(edge, posts[1]);
          other.close();
        }
      },
    ],
    ['half a minute on: it leaves today', async () => jest.setSystemTime(Date.now() + 31_000)],
    [
      'new member',
      () =>
        both({
          url: '/api/register',
          as: 'new',
          form: [
            ['email', 'new@kindlewick.test'],
            ['username', 'new_one'],
            ['fullname', 'New One'],
            ['password', 'secret-pass'],
            ['password_confirmation', 'secret-pass'],
          ],
        }),
    ],
    ['signed in again', () => signIn('demo', 'demo@kindlewick.test')],
    ['a stale token', async () => servers.forEach((s) => s.tokens.set('gone', 'f'.repeat(64)))],
  ];
  for (const [name, step] of steps) {
    // Set before the step, so that a difference in the step's own calls is named correctly too.
    during = name;
    await step();
    // `posts` is passed anew after each step, so uploaded posts join the reads, and a deleted one
    // goes on being asked for. The second member reads only part of it, which keeps the run
    // shorter.
    await readAll([
      ['demo', posts, names],
      ['rich', posts.slice(0, 2), names.slice(0, 2)],
    ]);
  }
  during = 'every step';
  // Two readers left out of the rounds above. "gone" sends a token that no sign-in gave out, so a
  // reply kept for someone else must not reach it; "new" is the member registered during the run.
  await readAll([
    ['gone', posts.slice(0, 1), []],
    ['new', posts.slice(0, 1), ['new_one']],
  ]);

  // Injected faults come first, replayed or not, then the replies carry on as before.
  for (const fault of [
    { path: '/gallery/search', count: 1, status: 500 },
    { path: '/api/gallery/images/newest', count: 1, body: '{"items":' },
    { path: '/images/' + posts[0], count: 1, status: 503 },
  ]) {
    during = `fault on ${fault.path}`;
    // The fault is set on both servers, each with a count of one, so it must strike the same read
    // on both. A replay that passed the fault by would differ from the other server's reply.
    await both({ url: '/__faults', json: fault });
    await readAll([['demo', posts.slice(0, 1), []]]);
  }
  const [cached, fresh] = servers;
  // Equal replies prove little if hardly any was replayed, so the run must have replayed more than
  // a thousand. The second server must have no cache at all, or it would be no measure.
  expect(cached && replyCacheOf(cached.app)?.replayed()).toBeGreaterThan(1000);
  expect(fresh && replyCacheOf(fresh.app)).toBeUndefined();
  // Some thousands of requests to two servers: slow on a busy machine.
}, 180_000);

// `leavesAt` takes the date of the first post to leave a listing and the length of its timeframe,
// and answers the moment from which a kept reply may no longer hold. Without a post that is
// Infinity: the clock alone cannot change the listing. A date it cannot read gives -Infinity, a
// moment already past for every clock, so the reply is not relied on.
describe('when a clock-bound listing can first change', () => {
  test.each([
    ['no post inside', null, DAY, Infinity],
    [
      'the clock’s own text',
      '2026-06-15T12:00:00.500Z',
      DAY,
      Date.parse('2026-06-15T12:00:00Z') + DAY,
    ],
    ['six-digit fraction', '2026-06-15T12:00:07.123456Z', 0, Date.parse('2026-06-15T12:00:07Z')],
    ['no fraction', '2026-06-15T12:00:07Z', 0, Date.parse('2026-06-15T12:00:07Z')],
    ['a day that is not', '2026-02-30T12:00:00.000Z', DAY, -Infinity],
    ['a space for the T', '2026-06-15 12:00:00', DAY, -Infinity],
    ['empty', '', DAY, -Infinity],
  ])('%s', (_name, first, span, expected) => {
    // The fraction of a second is dropped before the span is added: 12:00:00.500 with a day gives
    // 12:00:00 the next day. That can end a reply up to a second early but not late. February 30th
    // counts as unreadable and does not roll over into March.
    expect(leavesAt(first, span)).toBe(expected);
  });
});
