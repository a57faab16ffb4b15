// Throughput of the local site server beside a bare node:http server that replays the very bytes
// the site server gave for the same request: the bare server is the machine's ceiling for that reply.
// Each server runs in its own process. The single addresses are loaded from this process; a
// member's mix of reads and writes from several load-generator processes, so the generator is not
// the ceiling (autocannon). KW_BENCH_SECONDS shortens the measured runs (default 10 s).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { settingsFromEnv } from '../server/config';
import { createRandom } from '../server/prng';
import { root, startListening } from './processes';
const CONNECTIONS = 50;
const SECONDS = Number(process.env.KW_BENCH_SECONDS ?? 10);
const WARMUP_SECONDS = 3;
const SEED_POSTS = 1000;
const GOAL_RATIO = 0.35;
const GOAL_P99_MS = 100;
const LOAD_PROCESSES = 4;

/** One request of the mix: what autocannon sends. */
type MixRequest = {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
};

type Recorded = { status: number; headers: [string, string][]; body: string };
type Replies = Record<string, Recorded>;

// Headers the bare server's own HTTP layer writes for itself.
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** The bare server: answers each recorded address with the recorded status, headers and body. */
function serveBare(file: string): void {
  const replies = JSON.parse(readFileSync(file, 'utf8')) as Replies;
  const table = new Map(
    Object.entries(replies).map(([url, r]) => [
      url,
      { status: r.status, headers: r.headers, body: Buffer.from(r.body, 'base64') },
    ]),
  );
  const server = http.createServer((request, response) => {
    // The body is read to its end first, as the site server does.
    request.resume();
    request.on('end', () => {
      const reply = table.get(`${request.method} ${request.url ?? ''}`);
      if (!reply) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(reply.status, reply.headers.flat());
      response.end(reply.body);
    });
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    console.log(`bare server listening on http://127.0.0.1:${port}`);
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function json(res: Response): Promise<unknown> {
  if (!res.ok) throw new Error(`${res.url}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function record(url: string, token: string, request?: MixRequest): Promise<Recorded> {
  const res = await fetch(url, {
    method: request?.method ?? 'GET',
    headers: { ...request?.headers, authorization: `Bearer ${token}` },
    body: request?.body,
  });
  if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
  const headers = [...res.headers].filter(([name]) => !OWN_HEADERS.has(name));
  const body = Buffer.from(await res.arrayBuffer());
  // fetch decodes a compressed body; the site server sends none, so the length must agree.
  const length = res.headers.get('content-length');
  if (length !== null && Number(length) !== body.length)
    throw new Error(`${url}: body was altered`);
  return { status: res.status, headers, body: body.toString('base64') };
}

type Figures = { rps: number; p50: number; p99: number; errors: number };

async function load(url: string, token: string, seconds: number): Promise<Figures> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * The mix from `LOAD_PROCESSES` processes, the clients shared out among them. Requests per second
 * add up; p50 and p99 are the worst process's (each process knows only its own).
 */
async function loadMix(
  base: string,
  token: string,
  mix: MixRequest[],
  seconds: number,
): Promise<Figures> {
  const runs = Array.from({ length: LOAD_PROCESSES }, (_, i) => {
    const connections =
      Math.floor(CONNECTIONS / LOAD_PROCESSES) + (i < CONNECTIONS % LOAD_PROCESSES ? 1 : 0);
    // Each process starts the mix at another place, so they do not move in step.
    const at = Math.floor((i * mix.length) / LOAD_PROCESSES);
    const job = { base, token, connections, seconds, mix: [...mix.slice(at), ...mix.slice(0, at)] };
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, 'load'], {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child.stdin.end(JSON.stringify(job));
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    return new Promise<Figures>((resolve, reject) =>
      child.on('exit', (code) =>
        code === 0
          ? resolve(JSON.parse(out) as Figures)
          : reject(new Error(`load ${i} exited ${code}`)),
      ),
    );
  });
  const all = await Promise.all(runs);
  return {
    rps: all.reduce((sum, f) => sum + f.rps, 0),
    p50: Math.max(...all.map((f) => f.p50)),
    p99: Math.max(...all.map((f) => f.p99)),
    errors: all.reduce((sum, f) => sum + f.errors, 0),
  };
}

/** A load-generator process: runs its share of the mix and prints its figures. */
async function loadProcess(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const job = JSON.parse(input) as {
    base: string;
    token: string;
    connections: number;
    seconds: number;
    mix: MixRequest[];
  };
  const result = await autocannon({
    url: job.base,
    connections: job.connections,
    duration: job.seconds,
    headers: { authorization: `Bearer ${job.token}` },
    requests: job.mix,
  });
  const figures: Figures = {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
  process.stdout.write(JSON.stringify(figures));
}

const BOUNDARY = 'kindlewick-bench-form';
/** A multipart form as the app sends it. */
function form(fields: [string, string | number][]): {
  headers: Record<string, string>;
  body: string;
} {
  const parts = fields.map(
    ([name, value]) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: `${parts.join('')}--${BOUNDARY}--\r\n`,
  };
}

/**
 * A member's mix, in a fixed shuffled order: 40 % gallery pages, 10 % searches, 15 % profiles,
 * 25 % post opens, 10 % likes or comments. The member opens, likes and unlikes posts of the pages
 * they read; comments go to an old post no read of the mix shows, so that the replies the bare
 * server replays keep the size the site's have (a comment still ends every list sorted by comments).
 */
function memberMix(posts: { id: number; username: string }[], quiet: number): MixRequest[] {
  const get = (path: string): MixRequest => ({ method: 'GET', path });
  const ids = posts.map((p) => p.id);
  const names = [...new Set(posts.map((p) => p.username))].slice(0, 5);
  const pages = [
    '/api/gallery/images/popular?timeframe=week',
    '/api/gallery/images/popular?timeframe=week&page=2',
    '/api/gallery/images/newest?timeframe=week',
    '/api/gallery/images/featured?timeframe=week',
  ];
  const searches = ['Photography', 'Nature', 'Digital', 'Craft', 'light'];
  const mix: MixRequest[] = [
    ...Array.from({ length: 40 }, (_, i) => get(pages[i % pages.length] ?? '')),
    ...Array.from({ length: 10 }, (_, i) =>
      get(`/api/gallery/search?q=${searches[i % searches.length]}`),
    ),
    ...Array.from({ length: 15 }, (_, i) =>
      get(`/api/gallery/user/${encodeURIComponent(names[i % names.length] ?? '')}`),
    ),
    ...Array.from({ length: 25 }, (_, i) => get(`/api/images/${ids[i % ids.length]}`)),
    ...Array.from({ length: 8 }, (_, i) => ({
      method: 'POST' as const,
      path: '/api/favorite/toggle-with-favorites',
      ...form([
        ['id', ids[(i * 3) % ids.length] ?? 0],
        ['class', 'App\\Models\\GalleryItem'],
      ]),
    })),
    ...Array.from({ length: 2 }, () => ({
      method: 'POST' as const,
      path: '/api/comments',
      ...form([
        ['commentable_type', 'App\\Models\\GalleryItem'],
        ['commentable_id', quiet],
        ['comment', 'Lovely light in this one.'],
      ]),
    })),
  ];
  const random = createRandom(29);
  for (let i = mix.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [mix[i], mix[j]] = [mix[j] as MixRequest, mix[i] as MixRequest];
  }
  return mix;
}

const pad = (text: string, width: number) => text.padStart(width);
const whole = (n: number) => Math.round(n).toLocaleString('en-US');

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kw-bench-server-'));
  const children: ChildProcess[] = [];
  try {
    const siteEnv = {
      KW_HOST: '127.0.0.1',
      KW_PORT: '0',
      KW_DATA_DIR: path.join(work, 'data'),
      KW_SEED_POSTS: String(SEED_POSTS),
    };
    // As the server reads it (KW_PROCESSES, or its default for this machine).
    const { processes } = settingsFromEnv({ ...process.env, ...siteEnv });
    const site = await startListening([path.join(root, 'server/main.ts')], siteEnv);
    children.push(site.child);
    const login = new FormData();
    login.append('email', 'demo@kindlewick.test');
    login.append('password', 'kindlewick');
    const signedIn = await json(
      await fetch(`${site.url}/api/login`, { method: 'POST', body: login }),
    );
    const token = (signedIn as { token: string }).token;

    // The home screen's first page, a quick-filter search, the profile and a post of a member on it.
    const gallery = `${site.url}/api/gallery/images/popular?timeframe=week`;
    type Page = {
      items: { data: { id: number; featured_at: string | null; user: { username: string } }[] };
    };
    const auth = { headers: { authorization: `Bearer ${token}` } };
    const first = (await json(await fetch(gallery, auth))) as Page;
    const top = first.items.data[0];
    if (!top) throw new Error('the first gallery page is empty');
    const targets: [string, string][] = [
      ['first gallery page', gallery],
      ['search', `${site.url}/api/gallery/search?q=Photography`],
      ['profile', `${site.url}/api/gallery/user/${encodeURIComponent(top.user.username)}`],
      ['post', `${site.url}/api/images/${top.id}`],
    ];

    const replies: Replies = {};
    for (const [, url] of targets) {
      const { pathname, search } = new URL(url);
      replies[`GET ${pathname}${search}`] = await record(url, token);
    }
    // The mix reads the home page's posts and writes on them; its comments go to an old post.
    const oldest = (await json(
      await fetch(`${site.url}/api/gallery/images/newest?timeframe=year&page=999`, auth),
    )) as { items: { last_page: number } };
    const old: Page['items']['data'] = [];
    for (const page of [oldest.items.last_page - 1, oldest.items.last_page]) {
      const url = `${site.url}/api/gallery/images/newest?timeframe=year&page=${page}`;
      old.push(...((await json(await fetch(url, auth))) as Page).items.data);
    }
    // Not a featured one: the featured list shows posts of any age.
    const quiet = old
      .filter((p) => p.featured_at === null || Date.parse(p.featured_at) < Date.now())
      .at(-1)?.id;
    if (quiet === undefined) throw new Error('no post to comment on');
    const mix = memberMix(
      first.items.data.map((p) => ({ id: p.id, username: p.user.username })),
      quiet,
    );
    for (const request of mix) {
      const key = `${request.method} ${request.path}`;
      replies[key] ??= await record(`${site.url}${request.path}`, token, request);
    }
    const repliesFile = path.join(work, 'replies.json');
    writeFileSync(repliesFile, JSON.stringify(replies));
    const bare = await startListening([__filename, 'bare', repliesFile], {});
    children.push(bare.child);

    console.log(
      `local site server (${processes} ${processes === 1 ? 'process' : 'processes'}) beside a bare ` +
        `node:http server (1 process) replaying its bytes: ${CONNECTIONS} keep-alive ` +
        `clients, ${SECONDS} s each after a ${WARMUP_SECONDS} s warm-up, site and bare in turn; ` +
        `${whole(SEED_POSTS)} seeded posts`,
    );
    console.log(
      `${'reply'.padEnd(26)}${pad('site req/s', 11)}${pad('bare req/s', 11)}${pad('site/bare', 10)}` +
        `${pad('p50 ms', 8)}${pad('p99 ms', 8)}${pad('errors', 7)}   goals: site/bare ≥ ${GOAL_RATIO * 100} %, ` +
        `p99 < ${GOAL_P99_MS} ms, no errors`,
    );
    let allMet = true;
    const rows: [string, Figures, Figures][] = [];
    for (const [name, url] of targets) {
      const { pathname, search } = new URL(url);
      const bareUrl = `${bare.url}${pathname}${search}`;
      const size = Buffer.from(replies[`GET ${pathname}${search}`]?.body ?? '', 'base64').length;
      await load(url, token, WARMUP_SECONDS);
      await load(bareUrl, token, WARMUP_SECONDS);
      rows.push([
        `${name} (${(size / 1024).toFixed(0)} KiB)`,
        await load(url, token, SECONDS),
        await load(bareUrl, token, SECONDS),
      ]);
    }
    await loadMix(site.url, token, mix, WARMUP_SECONDS);
    await loadMix(bare.url, token, mix, WARMUP_SECONDS);
    rows.push([
      `member mix (${LOAD_PROCESSES} loaders)`,
      await loadMix(site.url, token, mix, SECONDS),
      await loadMix(bare.url, token, mix, SECONDS),
    ]);
    for (const [label, s, b] of rows) {
      const ratio = s.rps / b.rps;
      const met = {
        ratio: ratio >= GOAL_RATIO,
        p99: s.p99 < GOAL_P99_MS,
        errors: s.errors === 0 && b.errors === 0,
      };
      allMet &&= met.ratio && met.p99 && met.errors;
      const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
      console.log(
        `${label.padEnd(26)}${pad(whole(s.rps), 11)}${pad(whole(b.rps), 11)}` +
          `${pad(`${(ratio * 100).toFixed(0)} %`, 10)}${pad(String(s.p50), 8)}${pad(String(s.p99), 8)}` +
          `${pad(String(s.errors), 7)}   ratio ${mark(met.ratio)}, p99 ${mark(met.p99)}, errors ${mark(met.errors)}` +
          `${b.errors > 0 ? ` (bare: ${b.errors})` : ''}; bare p50 ${b.p50} ms, p99 ${b.p99} ms`,
      );
    }
    console.log(allMet ? 'every goal met' : 'some goals missed');
  } finally {
    await Promise.all(children.map(stop));
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'bare') {
  serveBare(process.argv[3] ?? '');
} else if (process.argv[2] === 'load') {
  loadProcess().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
