import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, type LayoutChangeEvent, type NativeScrollEvent } from 'react-native';
import type { Observable } from '../../util/observable';

import { log } from '../../util/log';

/** How close to the end of a list the next page is asked for. */
const LOAD_MORE_WITHIN = 500;
/** How long after the asked-for page arrives before another may be asked for. */
const LOAD_MORE_MARK_MS = 1000;

/** Within reach of the end, and not pulled past either end of the list. */
export function isNearEnd(
  offset: number,
  contentHeight: number,
  viewportHeight: number,
  within = LOAD_MORE_WITHIN,
): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxExtent - within && offset >= 0 && offset <= maxExtent;
}

/**
 * The mark a list sets while a page is on its way. The returned `claim` sets it and says
 * whether it was free; a value of `stream` that arrives while it is set frees it a second later.
 * A value that came before the mark was set must not free it: its timer would let the next
 * scroll ask again before the page is shown.
 */
export function useLoadMoreMark(stream: Observable<unknown>): () => boolean {
  const marked = useRef(false);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = stream.subscribe(() => {
      if (!marked.current) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        marked.current = false;
      }, LOAD_MORE_MARK_MS);
      timers.add(timer);
    });
    return () => {
      subscription.unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, [stream]);

  return useCallback(() => {
    if (marked.current) return false;
    marked.current = true;
    return true;
  }, []);
}

type LoadMoreOptions = {
  /** The holder's values; with a mark, one that arrives after an ask releases it. */
  values: Observable<unknown>;
  /** Asks the holder for the next page. */
  ask: () => void;
  /** How close to the end counts: the members list asks only at the very end (0). */
  within?: number;
  /** Told every time the list is near its end, asked or not. */
  onNearEnd?: () => void;
  /**
   * Without a mark every arrival near the end asks, and the holder joins a page already on its
   * way; with one (the default) a second ask waits for the mark's release.
   */
  mark?: boolean;
};

/** "Near the end, ask for more": the scroll handler of every paged list. */
export function useLoadMore({
  values,
  ask,
  within = LOAD_MORE_WITHIN,
  onNearEnd,
  mark = true,
}: LoadMoreOptions): (event: NativeScrollEvent) => void {
  const claim = useLoadMoreMark(values);
  const latest = useRef({ ask, onNearEnd });
  useEffect(() => {
    latest.current = { ask, onNearEnd };
  });
  return useCallback(
    ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) => {
      if (!isNearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height, within)) return;
      latest.current.onNearEnd?.();
      if (mark && !claim()) return;
      latest.current.ask();
    },
    [claim, mark, within],
  );
}

/**
 * A list whose content does not fill its view cannot be scrolled in the browser, so no scroll
 * ever reaches its end (a phone's list still bounces): it asks for the next page by itself each
 * time its size changes while short. The holder joins a page already on its way, and sends
 * nothing at the end of the list. The returned handlers go on the list.
 */
export function useAskWhileShort(ask: () => void) {
  const latest = useRef(ask);
  useEffect(() => {
    latest.current = ask;
  });
  return useMemo(() => {
    const heights = { view: 0, content: 0 };
    const check = () => {
      if (heights.view > 0 && heights.content > 0 && heights.content <= heights.view)
        latest.current();
    };
    return Platform.OS === 'web'
      ? {
          onLayout: (e: LayoutChangeEvent) => {
            heights.view = e.nativeEvent.layout.height;
            check();
          },
          onContentSizeChange: (_width: number, height: number) => {
            heights.content = height;
            check();
          },
        }
      : {};
  }, []);
}

export type NextPage = {
  /** The last next page failed: the list's end says so until "Try again" or a new value. */
  failed: boolean;
  /** For the scroll handler: sends nothing while a failure is shown, so scrolling never retries. */
  ask: () => void;
  /** Asks for that page again. */
  retry: () => void;
};

/**
 * The next page of a list as the member sees it: a failure is kept and shown at the end of the
 * list instead of being retried by every scroll. A value of `values` (the page, or a new list)
 * clears it. The failure is written to the console as "<what> failed: …".
 */
export function useNextPage(
  values: Observable<unknown>,
  request: () => Promise<unknown> | undefined,
  what: string,
): NextPage {
  const [failed, setFailed] = useState(false);
  const failedRef = useRef(false);
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const mark = useCallback((next: boolean) => {
    failedRef.current = next;
    if (mounted.current) setFailed(next);
  }, []);

  useEffect(() => {
    const subscription = values.subscribe(() => {
      if (failedRef.current) mark(false);
    });
    return () => subscription.unsubscribe();
  }, [values, mark]);

  const send = useCallback(() => {
    latest.current()?.catch((e: unknown) => {
      log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
      mark(true);
    });
  }, [mark, what]);

  const ask = useCallback(() => {
    if (!failedRef.current) send();
  }, [send]);

  const retry = useCallback(() => {
    mark(false);
    send();
  }, [mark, send]);

  return { failed, ask, retry };
}
