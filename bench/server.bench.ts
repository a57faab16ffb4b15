// Throughput of the local site server beside a bare node:http server that replays the very bytes
// the site server gave for the same request: the bare server is the machine's ceiling for that reply.
// Each server runs in its own process; the load comes from this one (autocannon).
// KW_BENCH_SECONDS shortens the measured runs (default 10 s).
import { type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { root, startListening } from './processes';
const CONNECTIONS = 50;
const SECONDS = Number(process.env.KW_BENCH_SECONDS ?? 10);
const WARMUP_SECONDS = 3;
const SEED_POSTS = 1000;
const GOAL_RATIO = 0.35;
const GOAL_P99_MS = 100;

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
    const reply = table.get(request.url ?? '');
    if (!reply) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(reply.status, reply.headers.flat());
    response.end(reply.body);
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

async function record(url: string, token: string): Promise<Recorded> {
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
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

const pad = (text: string, width: number) => text.padStart(width);
const whole = (n: number) => Math.round(n).toLocaleString('en-US');

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kw-bench-server-'));
  const children: ChildProcess[] = [];
  try {
    const site = await startListening([path.join(root, 'server/main.ts')], {
      KW_HOST: '127.0.0.1',
      KW_PORT: '0',
      KW_DATA_DIR: path.join(work, 'data'),
      KW_SEED_POSTS: String(SEED_POSTS),
    });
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
    const first = (await json(
      await fetch(gallery, { headers: { authorization: `Bearer ${token}` } }),
    )) as { items: { data: { id: number; user: { username: string } }[] } };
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
      replies[pathname + search] = await record(url, token);
    }
    const repliesFile = path.join(work, 'replies.json');
    writeFileSync(repliesFile, JSON.stringify(replies));
    const bare = await startListening([__filename, 'bare', repliesFile], {});
    children.push(bare.child);

    console.log(
      `local site server beside a bare node:http server replaying its bytes: ${CONNECTIONS} keep-alive ` +
        `clients, ${SECONDS} s each after a ${WARMUP_SECONDS} s warm-up, site and bare in turn; ` +
        `${whole(SEED_POSTS)} seeded posts`,
    );
    console.log(
      `${'reply'.padEnd(26)}${pad('site req/s', 11)}${pad('bare req/s', 11)}${pad('site/bare', 10)}` +
        `${pad('p50 ms', 8)}${pad('p99 ms', 8)}${pad('errors', 7)}   goals: site/bare ≥ ${GOAL_RATIO * 100} %, ` +
        `p99 < ${GOAL_P99_MS} ms, no errors`,
    );
    let allMet = true;
    for (const [name, url] of targets) {
      const { pathname, search } = new URL(url);
      const bareUrl = `${bare.url}${pathname}${search}`;
      const size = Buffer.from(replies[pathname + search]?.body ?? '', 'base64').length;
      await load(url, token, WARMUP_SECONDS);
      await load(bareUrl, token, WARMUP_SECONDS);
      const s = await load(url, token, SECONDS);
      const b = await load(bareUrl, token, SECONDS);
      const ratio = s.rps / b.rps;
      const met = {
        ratio: ratio >= GOAL_RATIO,
        p99: s.p99 < GOAL_P99_MS,
        errors: s.errors === 0 && b.errors === 0,
      };
      allMet &&= met.ratio && met.p99 && met.errors;
      const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
      console.log(
        `${`${name} (${(size / 1024).toFixed(0)} KiB)`.padEnd(26)}${pad(whole(s.rps), 11)}${pad(whole(b.rps), 11)}` +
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
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
