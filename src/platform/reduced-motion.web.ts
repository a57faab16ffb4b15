/*
 * Answers from a media query list that is created on first use and then kept. The browser holds
 * the state: reads take the list's current `matches`, and listeners are attached to the list
 * directly.
 */
import type { ReducedMotion } from './reduced-motion-types';

export type { ReducedMotion } from './reduced-motion-types';

type MatchMedia = (query: string) => MediaQueryList;

/**
 * Wrapped in a function because `matchMedia` fails when called detached from `window`.
 */
const defaultMatchMedia = (): MatchMedia | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? (q) => window.matchMedia(q)
    : undefined;

/** The browser's prefers-reduced-motion: it answers at once, so the first screen already knows. */
export function browserReducedMotion(matchMedia = defaultMatchMedia()): ReducedMotion {
  let query: MediaQueryList | null | undefined;
  const media = () => {
    query ??= matchMedia ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    return query;
  };
  return {
    isReduced: () => media()?.matches ?? false,
    subscribe(listener) {
      const list = media();
      if (!list) return () => undefined;
      list.addEventListener('change', listener);
      // Removal works because it uses the same list and the same function.
      return () => list.removeEventListener('change', listener);
    },
  };
}

export const reducedMotion = browserReducedMotion();
