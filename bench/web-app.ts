// Starts what a browser run of the app needs: a fresh local site server, a web build that talks to
// it, and a static server for that build. Everything is on loopback with free ports.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');

export type WebApp = { siteUrl: string; appUrl: string; stop(): Promise<void> };

function startSite(
  dataDir: string,
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, KW_PORT: '0', KW_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve({ url: m[1], child });
    });
    child.on('exit', (code) => reject(new Error(`site server exited with ${code}`)));
  });
}

function buildWeb(apiBaseUrl: string, outDir: string, work: string): void {
  const envFile = path.join(work, 'env');
  writeFileSync(envFile, `API_BASE_URL=${apiBaseUrl}\n`);
  // --clear: the bundled environment file is read through the app config, which Metro caches.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env: { ...process.env, KW_ENV_FILE: envFile, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (run.status !== 0) throw new Error('web build failed');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

function serveStatic(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    let file = path.join(dir, pathname);
    // Unknown paths are the app's own routes: the single page answers them.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A fresh site (seeded per `siteEnv`) and the web app built against it. */
export async function startWebApp(siteEnv: Record<string, string> = {}): Promise<WebApp> {
  const work = mkdtempSync(path.join(tmpdir(), 'kw-web-'));
  const site = await startSite(path.join(work, 'data'), siteEnv);
  try {
    const dist = path.join(work, 'dist');
    buildWeb(`${site.url}/api`, dist, work);
    const server = await serveStatic(dist);
    const { port } = server.address() as AddressInfo;
    return {
      siteUrl: site.url,
      appUrl: `http://127.0.0.1:${port}`,
      async stop() {
        await new Promise<void>((resolve) => server.close(() => resolve()));
        site.child.kill('SIGTERM');
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (e) {
    site.child.kill('SIGTERM');
    throw e;
  }
}
