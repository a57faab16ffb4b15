// What the benchmarks start beside what they measure: the site server (or another script of
// theirs) as a child process, and the web build; and how a build's files are served.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { orderBootFirst } from '../scripts/boot-first.mjs';

export const root = path.join(__dirname, '..');

/** Runs a TypeScript file under tsx; resolves with its address once it says it is listening. */
export function startListening(
  args: string[],
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve({ url: m[1], child });
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

/** A site server on a free port with its data in `dataDir`. */
export const startSite = (dataDir: string, env: Record<string, string> = {}) =>
  startListening([path.join(root, 'server/main.ts')], {
    KW_PORT: '0',
    KW_DATA_DIR: dataDir,
    ...env,
  });

/** Builds the web app against `apiBaseUrl` into `outDir`, with source maps beside it if asked. */
export function buildWeb(
  apiBaseUrl: string,
  outDir: string,
  work: string,
  options: { sourceMaps?: boolean } = {},
): void {
  const envFile = path.join(work, 'env');
  writeFileSync(envFile, `API_BASE_URL=${apiBaseUrl}\n`);
  // --clear: the bundled environment file is read through the app config, which Metro caches.
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      env: { ...process.env, KW_ENV_FILE: envFile, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (run.status !== 0) throw new Error('web build failed');
  orderBootFirst(outDir);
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

export const contentType = (file: string) =>
  TYPES[path.extname(file)] ?? 'application/octet-stream';

/** The build's file for a request path; unknown paths are the app's own routes: the page. */
export function buildFile(dir: string, pathname: string): string {
  const file = path.join(dir, pathname);
  if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
    return path.join(dir, 'index.html');
  return file;
}
