// A member asking for ever new long addresses cannot grow the server without bound: kept replies
// are charged with their keys, their number is bounded, and refusals are not kept.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { LIMITS } from './reply-cache';

const root = path.join(__dirname, '..');

test('a flood of distinct long addresses levels off in resident memory', () => {
  // In its own process: a test worker's resident memory also moves with what other suites left.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/flood-run.ts'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 110_000,
  });
  expect(run.stderr).toBe('');
  const { residentMiB, sizes, wrong } = JSON.parse(run.stdout) as {
    residentMiB: number[];
    sizes: { entries: number; bytes: number }[];
    wrong: string[];
  };
  expect(wrong).toEqual([]);
  for (const { entries, bytes } of sizes) {
    expect(entries).toBeLessThanOrEqual(LIMITS.maxEntries);
    expect(bytes).toBeLessThanOrEqual(LIMITS.maxBytes);
  }
  // By the end of the second phase the cache is at its cap, and the third lets the heap settle.
  // The last two send 9,600 new addresses of 4 KB: with keys uncounted the process grew by about
  // 90 MiB over them; bounded, by about 10.
  const [, , third = 0, , last = 0] = residentMiB;
  expect({ residentMiB, levelsOff: last - third < 30 }).toEqual({ residentMiB, levelsOff: true });
  // The cache is full, and full of the kept replies only.
  expect(sizes.at(-1)?.bytes).toBeGreaterThan(LIMITS.maxBytes * 0.9);
}, 120_000);
