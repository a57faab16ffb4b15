// The web build the scenarios drive: exported once per run against the site server's address,
// and served from loopback like a static host.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { orderBootFirst } from '../scripts/boot-first.mjs';

const root = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Exports the web app into `<buildDir>/dist`, talking to `apiBaseUrl`. */
export async function exportWeb(
  buildDir: string,
  apiBaseUrl: string,
  siteUrl: string,
): Promise<string> {
  const distDir = path.join(buildDir, 'dist');
  const envFile = path.join(buildDir, '.env');
  const tmp = path.join(buildDir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  fs.writeFileSync(envFile, `API_BASE_URL=${apiBaseUrl}\n`);
  // The app config is inlined into the bundle and Metro's cache does not see its changes:
  // a private cache, cleared, keeps an earlier build's addresses out of this one.
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', distDir],
      {
        cwd: root,
        env: { ...process.env, KW_ENV_FILE: envFile, KW_SITE_URL: siteUrl, CI: '1', TMPDIR: tmp },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
  });
  if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
  orderBootFirst(distDir);
  return distDir;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

/** Serves `dir` on `port` (0: any); addresses that are not files get index.html (the app's routes). */
export function serveStatic(dir: string, port = 0): Promise<http.Server> {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

export const urlOf = (server: http.Server) =>
  `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
