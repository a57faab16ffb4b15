/*
 * Tests the browser's setting with a fake media query list: one object whose `matches` the test
 * changes in place, and a set holding its change listeners.
 */
import { browserReducedMotion } from './reduced-motion.web';

describe('the browser setting', () => {
  it('follows prefers-reduced-motion at once and on change', () => {
    const listeners = new Set<() => void>();
    const list = {
      matches: true,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    const asked: string[] = [];
    const layer = browserReducedMotion((q) => {
      asked.push(q);
      return list as unknown as MediaQueryList;
    });
    expect(layer.isReduced()).toBe(true);
    const listener = jest.fn();
    const stop = layer.subscribe(listener);
    list.matches = false;
    // Calling a listener carries no value; the layer reads `matches` afresh when asked.
    for (const l of listeners) l();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(layer.isReduced()).toBe(false);
    stop();
    expect(listeners.size).toBe(0);
    // Two reads and a subscription made one query, because the layer keeps its list.
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
  });

  it('is off where the browser has no media queries', () => {
    const layer = browserReducedMotion(undefined);
    expect(layer.isReduced()).toBe(false);
    expect(() => layer.subscribe(() => undefined)()).not.toThrow();
  });
});
