import { useCallback, useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';

/** How close to the end of a grid the next page is asked for. */
export const LOAD_MORE_WITHIN = 500;
/** How long after the asked-for page arrives before another may be asked for. */
export const LOAD_MORE_MARK_MS = 1000;

/** Within reach of the end, and not pulled past either end of the grid. */
export function isNearEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxExtent - LOAD_MORE_WITHIN && offset >= 0 && offset <= maxExtent;
}

/**
 * The mark a post grid sets while a page is on its way. The returned `claim` sets it and says
 * whether it was free; a state of `stream` that arrives while it is set frees it a second later.
 * A state that came before the mark was set must not free it: its timer would let the next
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
