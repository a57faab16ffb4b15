/** How close to the end of the grid the next page is asked for. */
export const LOAD_MORE_WITHIN = 500;
/** How long after a page arrives before another may be asked for. */
export const LOAD_MORE_PAUSE_MS = 1000;

/** Within reach of the end, and not pulled past either end of the grid. */
export function isNearEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxExtent - LOAD_MORE_WITHIN && offset >= 0 && offset <= maxExtent;
}
