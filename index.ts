// First, so that it is in place before the toolkit's first animation.
import './src/shell/toolkit-warnings';

import { main } from './src/main';
import { warn } from './src/util/log';

main().catch((e: unknown) => {
  warn(`Start-up failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
});
