// The web build: Expo's export, then the boot file first in the page (boot-first.mjs).
//
//   node scripts/web-export.mjs [expo export options]   e.g. --output-dir dist
import { spawnSync } from 'node:child_process';

import { orderBootFirst, outputDirOf } from './boot-first.mjs';

const args = process.argv.slice(2);
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
  stdio: 'inherit',
});
if (run.status !== 0) process.exit(run.status ?? 1);
orderBootFirst(outputDirOf(args));
