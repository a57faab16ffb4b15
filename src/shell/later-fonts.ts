import { loadAsync } from '../platform/fonts';
import { laterFonts } from '../ui/theme/fonts';
import { warn } from '../util/log';

let later: Promise<void> | undefined;

/** Loads the later faces once; a failure is written down and the screens draw in the fallback. */
export function loadLaterFonts(): Promise<void> {
  later ??= loadAsync(laterFonts).catch((e: unknown) => {
    warn(`Fonts could not be loaded: ${String(e)}`);
  });
  return later;
}
