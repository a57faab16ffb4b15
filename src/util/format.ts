// Number and time wordings shared by the records and screens.

const glintFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A glint amount grouped in threes with commas ("1,500"). */
export function formatGlints(n: number): string {
  return glintFormat.format(n);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

type AgoStep =
  | { readonly below: number; readonly phrase: string }
  | { readonly below: number; readonly unit: number; readonly suffix: string };

// Elapsed time → phrase. Each row applies below its threshold; counted rows round to their unit.
const AGO_STEPS: readonly AgoStep[] = [
  { below: 45 * SECOND, phrase: 'a moment' },
  { below: 90 * SECOND, phrase: 'a minute' },
  { below: 45 * MINUTE, unit: MINUTE, suffix: ' minutes' },
  { below: 90 * MINUTE, phrase: 'about an hour' },
  { below: 24 * HOUR, unit: HOUR, suffix: ' hours' },
  { below: 48 * HOUR, phrase: 'a day' },
  { below: 30 * DAY, unit: DAY, suffix: ' days' },
  { below: 60 * DAY, phrase: 'about a month' },
  { below: 365 * DAY, unit: MONTH, suffix: ' months' },
  { below: 2 * YEAR, phrase: 'about a year' },
  { below: Infinity, unit: YEAR, suffix: ' years' },
];

/**
 * How long ago `date` was, seen from `now`, as an English phrase ending in "ago".
 * A moment in the future reads as "a moment ago".
 */
export function relativeTimeAgo(date: Date | number, now: Date | number = Date.now()): string {
  const elapsed = Number(now) - Number(date);
  for (let i = 0; i < AGO_STEPS.length; i++) {
    const step = AGO_STEPS[i];
    if (elapsed < step.below) {
      return 'phrase' in step
        ? `${step.phrase} ago`
        : `${Math.round(elapsed / step.unit)}${step.suffix} ago`;
    }
  }
  // Only NaN falls through (no row holds for it).
  return 'a moment ago';
}
