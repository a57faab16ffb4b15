// Runs every benchmark in bench/ (files named *.bench.ts), one after another, with their output.
// Usage: npm run bench [-- name-filter]
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filter === undefined || name.includes(filter))
  .sort();

if (files.length === 0) {
  console.error(
    filter === undefined ? 'no benchmarks in bench/' : `no benchmark matches "${filter}"`,
  );
  process.exit(1);
}

const failed = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  // --expose-gc lets a benchmark collect garbage between samples, so one sample's garbage is not
  // charged to the next. A benchmark may ask for more flags with a line "// node flags: …".
  const file = join(here, name);
  const flags =
    /^\/\/ node flags: (.+)$/m.exec(readFileSync(file, 'utf8'))?.[1]?.split(/\s+/) ?? [];
  const run = spawnSync(process.execPath, ['--expose-gc', ...flags, '--import', 'tsx', file], {
    stdio: 'inherit',
    cwd: join(here, '..'),
  });
  if (run.status !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
