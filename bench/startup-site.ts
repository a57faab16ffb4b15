// What the start-up benchmark runs against: a fresh local site server behind a proxy that holds
// every API reply for a fixed time, a web build that talks to the proxy, and a static server for
// that build which also answers the bench's bare page. Everything is on loopback with free ports.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildFile, buildWeb, contentType, root, startSite } from './processes';

export type Sizes = { files: number; raw: number; gzip: number };

export type StartupSite = {
  siteUrl: string;
  /** The API base address the build talks to (through the delaying proxy). */
  apiUrl: string;
  appUrl: string;
  dist: string;
  /** Serves `html` at /bare on the app's origin, so the bare page pays the same cross-origin cost. */
  setBarePage(html: string): void;
  stop(): Promise<void>;
};

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }),
  );
}

// Forwards everything to the site; replies to API requests (not their CORS preflights) are held
// `delayMs` before they are sent on, as a distant server would.
function delayingProxy(target: string, delayMs: number): http.Server {
  const to = new URL(target);
  return http.createServer((req, res) => {
    const upstream = http.request(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: to.host },
      },
      (reply) => {
        const delayed = req.method !== 'OPTIONS' && (req.url ?? '').startsWith('/api/');
        const body: Buffer[] = [];
        reply.on('data', (c: Buffer) => body.push(c));
        reply.on('end', () => {
          setTimeout(
            () => {
              res.writeHead(reply.statusCode ?? 502, reply.headers);
              res.end(Buffer.concat(body));
            },
            delayed ? delayMs : 0,
          );
        });
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
}

/** The phone bundle as `expo export` makes it, for Android. */
export function androidBundle(): Sizes {
  const work = mkdtempSync(path.join(tmpdir(), 'kw-android-'));
  try {
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', work],
      { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (run.status !== 0) throw new Error('android bundle failed');
    const dir = path.join(work, '_expo/static/js/android');
    return sizesOf(readdirSync(dir).map((name) => path.join(dir, name)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

export function sizesOf(files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

function serveStatic(dir: string, bare: () => string): http.Server {
  return http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    if (pathname === '/bare') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(bare());
      return;
    }
    const file = buildFile(dir, pathname);
    // As a site would serve a build: files named by their content are kept, the page is asked
    // for again each time.
    const named = pathname.startsWith('/_expo/static/') || pathname.startsWith('/assets/');
    res.writeHead(200, {
      'content-type': contentType(file),
      'cache-control': named ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(readFileSync(file));
  });
}

export async function startStartupSite(delayMs: number): Promise<StartupSite> {
  const work = mkdtempSync(path.join(tmpdir(), 'kw-startup-'));
  const site = await startSite(path.join(work, 'data'));
  const proxy = delayingProxy(site.url, delayMs);
  let bareHtml = '';
  const dist = path.join(work, 'dist');
  const statics = serveStatic(dist, () => bareHtml);
  try {
    const proxyUrl = await listen(proxy);
    buildWeb(`${proxyUrl}/api`, dist, work, { sourceMaps: true });
    const appUrl = await listen(statics);
    return {
      siteUrl: site.url,
      apiUrl: `${proxyUrl}/api`,
      appUrl,
      dist,
      setBarePage(html) {
        bareHtml = html;
      },
      async stop() {
        await new Promise<void>((resolve) => statics.close(() => resolve()));
        await new Promise<void>((resolve) => proxy.close(() => resolve()));
        site.child.kill('SIGTERM');
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (e) {
    proxy.close();
    site.child.kill('SIGTERM');
    throw e;
  }
}
