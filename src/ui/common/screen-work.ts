import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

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

/** Where the screen's last load stands: on its way, failed, or done (which may mean empty). */
export type LoadStatus = 'running' | 'failed' | 'done';

export type RetryableLoad = {
  status: LoadStatus;
  /** Runs `work` as the screen's current load; an earlier one still on its way no longer counts. */
  run: (work: () => Promise<unknown>) => void;
  /** Runs the last load again. */
  retry: () => void;
};

/**
 * A load the screen offers again when it fails: a loading view must not stay for ever once
 * nothing is on its way. The failure is written to the console as "<what> failed: …".
 */
export function useRetryableLoad(what: string): RetryableLoad {
  const [status, setStatus] = useState<LoadStatus>('running');
  const mounted = useMounted();
  const last = useRef<(() => Promise<unknown>) | undefined>(undefined);
  const generation = useRef(0);

  const run = useCallback(
    (work: () => Promise<unknown>) => {
      last.current = work;
      const mine = ++generation.current;
      setStatus('running');
      const settle = (next: LoadStatus) => {
        if (mounted.current && mine === generation.current) setStatus(next);
      };
      work().then(
        () => settle('done'),
        (e: unknown) => {
          log(`${what} failed: ${describe(e)}`);
          settle('failed');
        },
      );
    },
    [mounted, what],
  );

  const retry = useCallback(() => {
    if (last.current) run(last.current);
  }, [run]);

  return { status, run, retry };
}
