import { useEffect, useRef, type RefObject } from 'react';

import { log } from '../../util/log';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs work whose failure the screen shows nothing for: the holder publishes nothing and the
 * screen keeps what it shows; the failure is written to the console.
 */
export function quietly(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => log(`${what} failed: ${describe(e)}`));
}

/** True while the screen is shown: work that ends after it left must not touch it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
