/*
 * Keeps the phone's setting in memory so that it can be read without waiting. Nothing is asked of
 * the platform until the first `isReduced` or `subscribe`; after that, its change event and its
 * first answer both pass through `set`, which stores the value and calls the listeners.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './reduced-motion-types';

export type { ReducedMotion } from './reduced-motion-types';

type Settings = Pick<typeof AccessibilityInfo, 'isReduceMotionEnabled' | 'addEventListener'>;

/**
 * The phone's reduce-motion setting. The first answer comes asynchronously; a change reported
 * before it arrives is newer, so the late answer is then dropped.
 */
export function phoneReducedMotion(settings: Settings = AccessibilityInfo): ReducedMotion {
  let reduced = false;
  let changed = false;
  let watching = false;
  const listeners = new Set<() => void>();

  const set = (value: boolean) => {
    // A first answer of false equals the starting value, so nobody is called.
    if (value === reduced) return;
    reduced = value;
    for (const listener of listeners) listener();
  };

  const watch = () => {
    if (watching) return;
    watching = true;
    // Added once, however many listeners come and go, and before the question below is asked.
    settings.addEventListener('reduceMotionChanged', (value: boolean) => {
      changed = true;
      set(value);
    });
    settings.isReduceMotionEnabled().then(
      (value) => {
        if (!changed) set(value);
      },
      () => undefined,
    );
  };

  return {
    isReduced() {
      watch();
      return reduced;
    },
    subscribe(listener) {
      watch();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const reducedMotion = phoneReducedMotion();
