/*
 * Shows that the bundler's cache key depends on the settings a build is given. Two env files in a
 * temporary directory and two site URLs are fed to child Node processes, and the keys they print
 * are compared.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The bundler's cache key, as a fresh process reads the project's bundler config with the given
// environment.
function cacheVersion(env: Record<string, string>): string {
  const root = path.join(__dirname, '..');
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      `process.stdout.write(String(require(${JSON.stringify(path.join(root, 'metro.config.js'))}).cacheVersion))`,
    ],
    { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  // A child ended by a signal has status null and throws too, so a failed load cannot pass for a
  // key.
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kw-metro-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function envFile(name: string, text: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, text);
  return file;
}

test('a build for another server or site does not reuse the cached config of the last one', () => {
  const a = envFile('a.env', 'API_BASE_URL=http://127.0.0.1:8721/api\n');
  const b = envFile('b.env', 'API_BASE_URL=http://127.0.0.1:8741/api\n');
  const site = 'http://127.0.0.1:8721';
  const keyA = cacheVersion({ KW_ENV_FILE: a, KW_SITE_URL: site });
  // The same settings must give the same key; without this, a key that changed on every run would
  // pass the two checks below.
  expect(cacheVersion({ KW_ENV_FILE: a, KW_SITE_URL: site })).toBe(keyA);
  expect(cacheVersion({ KW_ENV_FILE: b, KW_SITE_URL: site })).not.toBe(keyA);
  expect(cacheVersion({ KW_ENV_FILE: a, KW_SITE_URL: 'http://127.0.0.1:8741' })).not.toBe(keyA);
});
