// Number and time wordings shared by the records and screens.

// Made on first use: a browser's first number format loads its locale data, which start-up
// should not wait for before its first request.
let glintFormat: Intl.NumberFormat | undefined;

/** A glint amount grouped in threes with commas ("1,500"). */
export function formatGlints(n: number): string {
  glintFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  return glintFormat.format(n);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

// Elapsed time → phrase. Each row applies below its threshold; a row with a unit counts in it,
// rounded, and appends its text ("3 hours"); a row without one is its text alone.
const AGO_STEPS: readonly { below: number; unit: number; text: string }[] = [
  { below: 45 * SECOND, unit: 0, text: 'a moment' },
  { below: 90 * SECOND, unit: 0, text: 'a minute' },
  { below: 45 * MINUTE, unit: MINUTE, text: ' minutes' },
  { below: 90 * MINUTE, unit: 0, text: 'about an hour' },
  { below: 24 * HOUR, unit: HOUR, text: ' hours' },
  { below: 48 * HOUR, unit: 0, text: 'a day' },
  { below: 30 * DAY, unit: DAY, text: ' days' },
  { below: 60 * DAY, unit: 0, text: 'about a month' },
  { below: 365 * DAY, unit: MONTH, text: ' months' },
  { below: 2 * YEAR, unit: 0, text: 'about a year' },
  { below: Infinity, unit: YEAR, text: ' years' },
];

const millis = (time: Date | number) => (typeof time === 'number' ? time : time.getTime());

/**
 * How long ago `date` was, seen from `now`, as an English phrase ending in "ago".
 * A moment in the future reads as "a moment ago".
 */
export function relativeTimeAgo(date: Date | number, now: Date | number = Date.now()): string {
  const elapsed = millis(now) - millis(date);
  for (const step of AGO_STEPS) {
    if (elapsed < step.below) {
      return step.unit === 0
        ? `${step.text} ago`
        : `${Math.round(elapsed / step.unit)}${step.text} ago`;
    }
  }
  // Only NaN falls through (no row holds for it).
  return 'a moment ago';
}
