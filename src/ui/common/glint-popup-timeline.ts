// The glint popup's timeline, in ms from the notification: it grows in, shows the old
// balance, counts to the new one, waits, shrinks away and is removed.
export const GROW_MS = 250;
export const COUNT_START_MS = 500;
export const COUNT_MS = 1000;
export const SHRINK_START_MS = 3000;
export const SHRINK_MS = 250;
export const REMOVE_AT_MS = SHRINK_START_MS + SHRINK_MS;

/** Standard "ease" cubic (0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1, t);
}

/** Bounce in for the first half, bounce out for the second. */
export function bounceInOut(t: number): number {
  'worklet';
  const bounce = (x: number): number => {
    if (x < 1 / 2.75) return 7.5625 * x * x;
    if (x < 2 / 2.75) {
      const y = x - 1.5 / 2.75;
      return 7.5625 * y * y + 0.75;
    }
    if (x < 2.5 / 2.75) {
      const y = x - 2.25 / 2.75;
      return 7.5625 * y * y + 0.9375;
    }
    const y = x - 2.625 / 2.75;
    return 7.5625 * y * y + 0.984375;
  };
  if (t < 0.5) return (1 - bounce(1 - t * 2)) * 0.5;
  return bounce(t * 2 - 1) * 0.5 + 0.5;
}

/** The balance the popup shows at `elapsed` ms after the notification. */
export function countedValue(from: number, to: number, elapsed: number): number {
  const t = Math.min(1, Math.max(0, (elapsed - COUNT_START_MS) / COUNT_MS));
  return Math.round(from + (to - from) * ease(t));
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const curve = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // Find the curve parameter whose x is t by bisection, then read its y.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (curve(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return curve(y1, y2, (lo + hi) / 2);
}
