// Several processes serving one data folder: each keeps its own replies and learns from the change
// log what another one wrote. Two servers on one folder stand for two processes (each has its own
// connection), with views counted on a third connection, as the primary counts them; a server that
// keeps nothing on the same folder says what every reply should be. Then main.ts itself, with
// several processes.
import { spawnSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { startListening, root } from '../bench/processes';
import { buildServer, openData, viewTags } from './app';
import { settingsFromEnv } from './config';
import type { Db } from './db';
import { makePicture } from './pictures';
import { replyCacheOf } from './reply-cache';
import { field, num, smallWorldReads, standTheClockStill } from './test-support';
import { createViewKeeper, type ViewCounter } from './views';

const SITE = 'http://site.test';

/**
 * Name and value pairs in sending order. A Buffer is sent as a file, anything else as text.
 */
type Form = [string, string | number | Buffer][];
type Answer = { status: number; body: string };

/**
 * Puts one request to a server inside this process, without a port. Giving a form, even an empty
 * one as the logout does, makes it a POST; leaving it out makes it a GET.
 */
async function send(app: FastifyInstance, url: string, token?: string, form?: Form) {
  let payload: Buffer | undefined;
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (form) {
    const data = new FormData();
    for (const [name, value] of form) {
      if (Buffer.isBuffer(value)) data.append(name, new Blob([new Uint8Array(value)]), 'a.png');
      else data.append(name, String(value));
    }
    // `Request` is used only to turn the form into multipart bytes; nothing is sent to this
    // address. Its content type names the boundary those bytes were written with, so the body and
    // the header must come from the same object.
    const request = new Request('http://x/', { method: 'POST', body: data });
    payload = Buffer.from(await request.arrayBuffer());
    headers['content-type'] = request.headers.get('content-type') ?? '';
  }
  const res = await app.inject({ method: form ? 'POST' : 'GET', url, headers, payload });
  return { status: res.statusCode, body: res.body } satisfies Answer;
}

// The tests share one folder, three servers and one view counter, and run in order. Likes, follows
// and texts written by one test are still there for the next.
describe('two servers on one folder', () => {
  let work: string;
  let counterDb: Db;
  let views: ViewCounter;
  let one: FastifyInstance;
  let two: FastifyInstance;
  // The server that keeps nothing: its replies are the measure for those of `two`.
  let afresh: FastifyInstance;
  const tokens = new Map<string, string>();
  const posts = new Map<string, number>();
  // A name without a token gives an empty string, for which `send` leaves out the authorization
  // header.
  const as = (name: string) => tokens.get(name) ?? '';

  // Registers through `one` only. The token is then used on all three servers, which works because
  // they share the database.
  const register = async (name: string) => {
    const reply = await send(one, '/api/register', undefined, [
      ['email', `${name}@kindlewick.test`],
      ['password', 'secret-pass'],
      ['password_confirmation', 'secret-pass'],
      ['username', name],
      ['fullname', name],
    ]);
    tokens.set(name, String(field(JSON.parse(reply.body), 'token')));
  };

  beforeAll(async () => {
    // The clock stands still: views wait until a step writes them.
    standTheClockStill(Date.now());
    work = mkdtempSync(path.join(os.tmpdir(), 'kw-processes-'));
    const dataDir = path.join(work, 'data');
    // The folder is made and seeded here, before a server opens it; the servers below are given no
    // number of posts to seed.
    counterDb = (await openData({ dataDir, seedPosts: 20 })).db;
    views = createViewKeeper(counterDb, viewTags);
    // All the servers get the same `views`, so a post read through any of them adds to one count.
    const server = (replyCache: boolean) =>
      buildServer({ dataDir, siteUrl: SITE, views, replyCache });
    [one, two, afresh] = [await server(true), await server(true), await server(false)];
    for (const name of ['reader', 'maker_a', 'maker_b']) await register(name);
    // One post for each maker, so a write about one maker can be told from a write about the
    // other.
    for (const [post, maker] of [
      ['A', 'maker_a'],
      ['B', 'maker_b'],
    ] as const) {
      // The letter's character code is the picture's seed: 65 for A and 66 for B, so the two files
      // differ.
      const upload = await send(one, '/api/upload/images-handset', as(maker), [
        ['title', `Post ${post}`],
        ['description', 'Fresh'],
        ['file', makePicture(post.charCodeAt(0), 30, 20, 'png').bytes],
      ]);
      posts.set(post, num(JSON.parse(upload.body), 'item.id'));
    }
  });

  afterAll(async () => {
    // The order matters: the servers use the view counter and the counter uses its connection, so
    // each is closed before what it stands on. The folder goes last, when nothing has it open.
    for (const app of [one, two, afresh]) await app.close();
    views.close();
    counterDb.close();
    jest.useRealTimers();
    rmSync(work, { recursive: true, force: true });
  });

  /** What the reader reads, by name. */
  const READS = smallWorldReads(posts);

  /**
   * Reads everything through `two` and through the server that keeps nothing; every reply must
   * agree (a post's own view count aside: each read of it counts one). Answers the reads `two`
   * made afresh rather than replayed.
   */
  async function readThroughTwo(): Promise<string[]> {
    // Without kept replies every read would count as made afresh and the expected lists below
    // would mean nothing, so this stops the test at once.
    const cache = replyCacheOf(two);
    if (!cache) throw new Error('the server keeps no replies');
    const made: string[] = [];
    for (const [name, url] of Object.entries(READS)) {
      // The counter goes up when a reply is replayed. If it is the same after the read, `two` made
      // that reply afresh.
      const before = cache.replayed();
      const kept = await send(two, url(), as('reader'));
      if (cache.replayed() === before) made.push(name);
      // Read after `two`, so for a single post this reply already counts one view more.
      // `withoutViews` drops that number for the reads named "post ..." and leaves the counts in
      // lists to be compared.
      const made_ = await send(afresh, url(), as('reader'));
      const withoutViews = (reply: Answer) => {
        const json = JSON.parse(reply.body) as { item?: { views?: number } };
        if (name.startsWith('post ') && json.item) delete json.item.views;
        return { name, status: reply.status, json };
      };
      expect(withoutViews(kept)).toEqual(withoutViews(made_));
    }
    return made;
  }

  // Answers a function, because the table below is built before `beforeAll` has filled `posts`;
  // the id is looked up when the step runs. The route is a toggle, so calling it a second time
  // takes the like back.
  const like = (post: string) => () =>
    send(one, '/api/favorite/toggle-with-favorites', as('reader'), [['id', posts.get(post) ?? 0]]);

  // Each row is a name, a write made through `one`, and the reads that `two` must then make
  // afresh. A read missing from the expected list has to be replayed, so the rows catch dropping
  // too much as well as too little.
  test.each<[string, () => Promise<unknown>, string[]]>([
    ['nothing', async () => undefined, []],
    [
      'the views written (both posts are read in each round)',
      async () => views.write(),
      ['post A', 'post B', 'profile A', 'profile B', 'popular today', 'newest today'],
    ],
    [
      'a first like of post B: it pays the reader and maker B',
      like('B'),
      ['post B', 'profile B', 'popular today', 'newest today', 'me'],
    ],
    [
      'the reader follows maker A',
      async () => {
        // The follow route wants a member's id, which the maker's own session can tell.
        const id = num(JSON.parse((await send(one, '/api/me', as('maker_a'))).body), 'id');
        return send(one, '/api/follow/toggle-handset', as('reader'), [['id', id]]);
      },
      ['post A', 'profile A', 'popular today', 'newest today', 'me'],
    ],
    [
      'maker B changes their about text',
      () => send(one, '/api/settings', as('maker_b'), [['about_me', 'Now with text']]),
      ['post B', 'profile B', 'popular today', 'newest today'],
    ],
    [
      'a comment on post A',
      () =>
        send(one, '/api/comments', as('maker_b'), [
          ['commentable_type', 'App\\Models\\GalleryItem'],
          ['commentable_id', posts.get('A') ?? 0],
          ['comment', 'Nice one'],
        ]),
      ['post A', 'profile A', 'popular today', 'newest today'],
    ],
  ])(
    'after %s through one, the other makes afresh only what shows it',
    async (_name, write, expected) => {
      // The first round reads the posts and so leaves views waiting. Writing them changes what the
      // lists show, so a second round is needed to fill the kept replies again. The views of that
      // second round stay waiting, as the clock stands still, and do not blur the effect of the
      // write under test.
      await readThroughTwo();
      views.write();
      await readThroughTwo();
      await write();
      expect((await readThroughTwo()).sort()).toEqual([...expected].sort());
    },
  );

  test('a write behind both servers, between two logged ones, ends what the other keeps', async () => {
    // The same warming up as above: read, write the waiting views, read again, so that `two`
    // starts with every reply kept.
    await readThroughTwo();
    views.write();
    await readThroughTwo();
    // Not logged: a second look at the log finds a gap in the count of changed rows.
    const behind = new Database(path.join(work, 'data', 'kindlewick.sqlite'));
    behind
      .prepare('UPDATE posts SET title = ? WHERE id = ?')
      .run('Renamed behind', posts.get('A') ?? 0);
    behind.close();
    // The logged write that makes `two` look at the log again. In the table above a like of post B
    // left post A and its maker's profile kept; here every read must be made afresh, since the log
    // cannot say which rows the other change touched.
    await like('B')();
    expect((await readThroughTwo()).sort()).toEqual(Object.keys(READS).sort());
    expect((await send(two, READS['post A']?.() ?? '', as('reader'))).body).toContain(
      'Renamed behind',
    );
  });

  test('a post opened through either shows every view, and lists the written count', async () => {
    const url = READS['post A']?.() ?? '';
    const counts: number[] = [];
    // The servers take turns, with `two` asked twice in a row, so a reply it may have kept must
    // still show a rising count. If the first read shows 5, the five reads show 5, 6, 7, 8 and 9,
    // whichever server answers.
    for (const app of [one, two, two, one, two])
      counts.push(num(JSON.parse((await send(app, url, as('reader'))).body), 'item.views'));
    const first = counts[0] ?? 0;
    expect(counts).toEqual([first, first + 1, first + 2, first + 3, first + 4]);
    views.write();
    const listed = JSON.parse(
      (await send(two, READS['newest today']?.() ?? '', as('reader'))).body,
    );
    const items = (field(listed, 'items.data') ?? []) as { id: number; views: number }[];
    // A list shows only views already written, hence the write before it. The fifth read showed
    // `first + 4`, and that is the number the list must now carry.
    expect(items.find((p) => p.id === posts.get('A'))?.views).toBe(first + 4);
  });

  // `end` closes the first session and leaves the second one open. The password change has to stay
  // the last row: after it `signIn`, which uses the old password, would no longer work for this
  // member.
  test.each<[string, (session: string, other: string) => Promise<unknown>]>([
    ['a logout', (session) => send(one, '/api/logout', session, [])],
    [
      'a password change in another session of the member',
      (_session, other) =>
        send(one, '/api/settings', other, [
          ['current_password', 'secret-pass'],
          ['new_password', 'other-pass-1'],
          ['new_password_confirmation', 'other-pass-1'],
        ]),
    ],
  ])('after %s through one, the other refuses the session it knew', async (_name, end) => {
    const signIn = async () => {
      const reply = await send(two, '/api/login', undefined, [
        ['email', 'maker_b@kindlewick.test'],
        ['password', 'secret-pass'],
      ]);
      return String(field(JSON.parse(reply.body), 'token'));
    };
    // Two sessions of the same member, so that ending one can be told from ending both.
    const [session, other] = [await signIn(), await signIn()];
    // Known to both: each remembers the session's member.
    for (const app of [one, two, two])
      expect((await send(app, '/api/me', session)).status).toBe(200);
    // The write itself must succeed, or the refusals below would prove nothing.
    expect((await end(session, other)) as Answer).toMatchObject({ status: 200 });
    const statuses = [];
    for (const [app, token] of [
      [two, session],
      [one, session],
      [two, other],
    ] as const)
      statuses.push((await send(app, '/api/me', token)).status);
    // The ended session is refused by the server that did not handle the write and by the one that
    // did. The member's other session still works on `two`, so not every session of the member is
    // dropped.
    expect(statuses).toEqual([401, 401, 200]);
  });
});

/** A request on a connection of its own: the cluster hands each new connection to the next process. */
function alone(url: string, token: string, method = 'GET', body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` is what gives the request its own connection; a shared agent could reuse one
    // and so reach the same process again.
    const request = http.request(
      url,
      {
        method,
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // A connection that fails rejects the promise instead of leaving the test waiting.
    request.on('error', reject);
    // An empty string counts as no body above, so the logout goes out without a content type.
    request.end(body);
  });
}

/** The server's processes below `pid`. */
const workersOf = (pid: number): number[] =>
  spawnSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
    .stdout.split('\n')
    .filter((line) => line.includes('main.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]));

test('main with three processes: writes, views and sessions agree in each', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kw-cluster-test-'));
  const lines: string[] = [];
  let child: ChildProcess | undefined;
  try {
    // Port 0 lets the system choose a free port; the address to use comes back as `site.url`.
    const site = await startListening([path.join(root, 'server/main.ts')], {
      KW_PORT: '0',
      KW_DATA_DIR: dataDir,
      KW_SEED_POSTS: '10',
      KW_PROCESSES: '3',
    });
    child = site.child;
    // Collects only what is printed from here on, after the site has said it is up. The last check
    // of this test relies on that.
    child.stdout?.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    const pid = child.pid ?? 0;
    // Children of the primary only; the primary itself is not in the list.
    expect(workersOf(pid)).toHaveLength(3);
    const login = await fetch(`${site.url}/api/login`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'demo@kindlewick.test', password: 'kindlewick' }),
    });
    const token = String(field(await login.json(), 'token'));
    const post = `${site.url}/api/images/2`;
    const read = async () => JSON.parse((await alone(post, token)).body) as unknown;

    // Every process keeps the post (each reads it twice), then one of them likes it.
    const before = [];
    for (let i = 0; i < 6; i++) before.push(await read());
    const views = before.map((reply) => num(reply, 'item.views'));
    const first = views[0] ?? 0;
    // The reads land on different processes, yet the numbers run on without a gap, because the
    // primary counts for all of them. If the first is 10, the six are 10 to 15.
    expect(views).toEqual(views.map((_, i) => first + i));
    const liked = await alone(
      `${site.url}/api/favorite/toggle-with-favorites`,
      token,
      'POST',
      'id=2',
    );
    expect(liked.status).toBe(200);
    // The route is a toggle: one more like is right because the demo member had not liked this
    // post before.
    const likes = num(before[0], 'item.favorites_count') + 1;
    // Six more reads, two for each process, so a process still replaying the reply from before the
    // like would show the old number. The views go on from the first six: `first + 6` to `first +
    // 11`.
    for (let i = 0; i < 6; i++) {
      const reply = await read();
      expect([num(reply, 'item.favorites_count'), num(reply, 'item.views')]).toEqual([
        likes,
        first + 6 + i,
      ]);
    }

    // A process that dies is replaced; the others go on, and the views it had seen are counted.
    const dead = workersOf(pid)[0] ?? 0;
    // SIGKILL cannot be handled, so the process gets no chance to close or write anything. Its
    // views survive because the primary holds them.
    process.kill(dead, 'SIGKILL');
    // Waits for both signs: the killed process gone from the list, and three processes there
    // again.
    while (workersOf(pid).includes(dead) || workersOf(pid).length < 3)
      await new Promise((resolve) => setTimeout(resolve, 50));
    // Reads 13 to 18, so the last one shows `first + 17`.
    for (let i = 0; i < 6; i++) expect(num(await read(), 'item.views')).toBe(first + 12 + i);

    expect((await alone(`${site.url}/api/logout`, token, 'POST', '')).status).toBe(200);
    // Six requests again, so each process is asked and none may go on accepting the session.
    // Refused reads count no views, which is why the total below stays at 18.
    for (let i = 0; i < 6; i++) expect((await alone(post, token)).status).toBe(401);

    // Stopped, it writes the views of all 18 reads.
    child.kill('SIGTERM');
    // The primary writes the last views before it exits, so the database is read only after this.
    // The listener is added in the same turn as the kill, so the exit cannot slip past before it.
    await new Promise((resolve) => child?.once('exit', resolve));
    expect(workersOf(pid)).toEqual([]);
    const db = new Database(path.join(dataDir, 'kindlewick.sqlite'), { readonly: true });
    const written = db.prepare('SELECT views FROM posts WHERE id = 2').pluck().get();
    db.close();
    // The first of the 18 reads showed `first`, the last `first + 17`, and nothing was lost on the
    // way to the database.
    expect(written).toBe(first + 17);
    // Said once, when all were serving: not again for the one that replaced the dead one.
    expect(lines.join('')).not.toContain('listening on');
  } finally {
    // After a failed check the site is still running, with no exit code yet. It has to go before
    // its folder is removed.
    if (child && child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 60000);

// A number in the last column is the count of processes read from the settings; a pattern is what
// the error message must match.
test.each<[string, Record<string, string>, number | RegExp]>([
  ['one when the fault switch is on', { KW_FAULTS: '1' }, 1],
  ['as many as asked', { KW_PROCESSES: '3' }, 3],
  ['no fault switch shared by several', { KW_FAULTS: '1', KW_PROCESSES: '2' }, /KW_PROCESSES=1/],
  ['no count that is none', { KW_PROCESSES: '0' }, /not a count/],
  ['no fraction', { KW_PROCESSES: '1.5' }, /not a count/],
])('processes: %s', (_name, env, expected) => {
  // Kept as a function, so that an error is thrown inside `expect`, where `toThrow` can catch it.
  const read = () => settingsFromEnv({ NODE_ENV: 'test', ...env }).processes;
  if (typeof expected === 'number') expect(read()).toBe(expected);
  else expect(read).toThrow(expected);
});
