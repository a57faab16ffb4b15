import type { ReducedMotion } from '../platform/reduced-motion-types';

/**
 * Test double of the reduce-motion setting: off until a test turns it on with `set(true)`.
 * Use it with `jest.mock('<path>/platform/reduced-motion', () => jest.requireActual('<path>/test-support/reduced-motion-double'))`.
 */
class SettableReducedMotion implements ReducedMotion {
  private reduced = false;
  private readonly listeners = new Set<() => void>();

  isReduced(): boolean {
    return this.reduced;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(value: boolean): void {
    if (value === this.reduced) return;
    this.reduced = value;
    for (const listener of this.listeners) listener();
  }
}

export type { SettableReducedMotion };

export const reducedMotion = new SettableReducedMotion();
