/*
 * Checks both wordings against fixed tables, amounts grouped by commas and elapsed milliseconds
 * turned into a phrase.
 */
import { formatGlints, relativeTimeAgo } from './format';

/**
 * Restated because format.ts does not export its units; a unit changed there alone makes rows fail
 * here.
 */
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

test.each([
  [0, '0'],
  [7, '7'],
  [1000, '1,000'],
  [1500, '1,500'],
  [999999, '999,999'],
  [1234567890123, '1,234,567,890,123'],
  [-2500, '-2,500'],
])('formatGlints(%p) is %p', (n, text) => {
  expect(formatGlints(n)).toBe(text);
});

describe('relativeTimeAgo', () => {
  // A fixed "now" is passed in on each call, so the phrases do not depend on the clock.
  const now = Date.UTC(2026, 5, 1, 12);

  // Each threshold from both sides.
  test.each([
    [0, 'a moment ago'],
    [45 * S - 1, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [90 * S - 1, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [45 * MIN - 1, '45 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [90 * MIN - 1, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [3 * H, '3 hours ago'],
    [24 * H - 1, '24 hours ago'],
    [24 * H, 'a day ago'],
    [48 * H - 1, 'a day ago'],
    [48 * H, '2 days ago'],
    [30 * D - 1, '30 days ago'],
    [30 * D, 'about a month ago'],
    [60 * D - 1, 'about a month ago'],
    [60 * D, '2 months ago'],
    [365 * D - 1, '12 months ago'],
    [365 * D, 'about a year ago'],
    [730 * D - 1, 'about a year ago'],
    [730 * D, '2 years ago'],
    [10 * 365 * D, '10 years ago'],
    [-5 * D, 'a moment ago'],
  ])('%p ms ago reads %p', (elapsed, phrase) => {
    // One millisecond short of 45 minutes is 44.99998 minutes, which rounds to 45. A negative
    // elapsed time gives a date after "now" and falls under the first threshold.
    expect(relativeTimeAgo(new Date(now - elapsed), new Date(now))).toBe(phrase);
  });
});
