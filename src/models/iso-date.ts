// ISO 8601 date and time texts, read here rather than by Date.parse: the language fixes only one
// form for that, and engines differ on the rest.
//
// Extended and basic forms: "2024-03-01T12:30:00.000000Z", "2024-03-01 12:30:00", "20240301T123000+0100",
// "2024-03-01". Without a zone the moment is read in the device's local time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Milliseconds since the epoch of an ISO 8601 date and time, or undefined when it does not parse
 * or lies outside the range a Date can hold.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const time = readIsoDateTime(text);
  return time !== undefined && Number.isFinite(time) ? time : undefined;
}

function readIsoDateTime(text: string): number | undefined {
  const fast = parseCommonForm(text);
  if (fast !== null) return fast;
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const offset =
    m[9] !== undefined
      ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11])))
      : m[8] !== undefined
        ? 0
        : undefined;
  return compose(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    m[4] === undefined ? 0 : Number(m[4]),
    m[5] === undefined ? 0 : Number(m[5]),
    m[6] === undefined ? 0 : Number(m[6]),
    m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0')),
    offset,
  );
}

/** The value of `count` digits at `at`, or -1. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

// What the server sends for nearly every date ("2026-01-01T12:00:00.000000Z"), without the
// regular expression: it is read for every post of every page. Anything else gives null, and
// the full reading decides.
function parseCommonForm(text: string): number | undefined | null {
  const n = text.length;
  if (n < 19 || text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') {
    return null;
  }
  const sep = text[10];
  if (sep !== 'T' && sep !== ' ') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  let at = 19;
  let ms = 0;
  if (text[at] === '.' || text[at] === ',') {
    at++;
    let scale = 100;
    const start = at;
    for (; at < n; at++) {
      const d = text.charCodeAt(at) - 48;
      if (d < 0 || d > 9) break;
      ms += d * scale;
      scale /= 10;
    }
    if (at === start) return null;
    ms = Math.floor(ms);
  }
  if (at === n) return compose(year, month, day, hour, minute, second, ms, undefined);
  if (at === n - 1 && (text[at] === 'Z' || text[at] === 'z')) {
    return compose(year, month, day, hour, minute, second, ms, 0);
  }
  if (at === n - 6 && text[at + 3] === ':' && (text[at] === '+' || text[at] === '-')) {
    const oh = digitsAt(text, at + 1, 2);
    const om = digitsAt(text, at + 4, 2);
    if (oh < 0 || om < 0) return null;
    const offset = (text[at] === '-' ? -1 : 1) * (oh * 60 + om);
    return compose(year, month, day, hour, minute, second, ms, offset);
  }
  return null;
}

/** `offset`: minutes east of UTC, or undefined for the device's local time. */
function compose(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offset: number | undefined,
): number | undefined {
  if (month < 1 || month > 12 || day < 1 || day > (DAYS_IN_MONTH[month - 1] ?? 0)) return undefined;
  if (month === 2 && day === 29 && !isLeapYear(year)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (year >= 100) {
    return offset === undefined
      ? new Date(year, month - 1, day, hour, minute, second, ms).getTime()
      : Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000;
  }
  // Two-digit years would be read as 19xx by the Date constructors.
  const date = new Date(0);
  if (offset === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime() - offset * 60_000;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
