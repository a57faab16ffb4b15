// Typed readers for the server's JSON. Every record reads its keys through these, so a reply of
// the wrong shape fails the build of the record with a message that names the record, the key and
// what it held, instead of leaking a wrong value into the screens.
//
// Two forms per kind: `readX` gives undefined for a missing or null key, `requireX` fails then.
// Records use a `FieldReader`, which checks values the record has loaded itself (`o.id`): a page
// holds thousands of records, and a load written at the record's own site stays a fast
// single-shape property load, where a shared `json[key]` inside a helper does not.
// The checks allocate nothing unless they fail.

export type JsonObject = { readonly [key: string]: unknown };

export class JsonShapeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(
      `${key === undefined ? record : `${record}.${key}`}: expected ${expected}, got ${describe(got)}`,
    );
    this.name = 'JsonShapeError';
  }
}

/** A short, readable rendering of a JSON value for error messages. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a `JsonShapeError` naming the record (and the key it came from). */
export function asObject(value: unknown, record: string, key?: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonShapeError(record, key, 'object', value);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

const absent = (value: unknown): value is undefined | null => value === undefined || value === null;

// The checks, on a value already loaded from its object. `key` only names it in the message.

function intOf(value: unknown, record: string, key: string): number | undefined {
  if (absent(value)) return undefined;
  if (isInt(value)) return value;
  throw new JsonShapeError(record, key, 'integer', value);
}

function requiredIntOf(value: unknown, record: string, key: string): number {
  if (isInt(value)) return value;
  throw new JsonShapeError(record, key, 'integer', value);
}

function textOf(value: unknown, record: string, key: string): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonShapeError(record, key, 'text', value);
}

function requiredTextOf(value: unknown, record: string, key: string): string {
  if (typeof value === 'string') return value;
  throw new JsonShapeError(record, key, 'text', value);
}

function boolOf(value: unknown, record: string, key: string): boolean | undefined {
  if (absent(value)) return undefined;
  if (typeof value === 'boolean') return value;
  throw new JsonShapeError(record, key, 'boolean', value);
}

function requiredBoolOf(value: unknown, record: string, key: string): boolean {
  if (typeof value === 'boolean') return value;
  throw new JsonShapeError(record, key, 'boolean', value);
}

function listOf(value: unknown, record: string, key: string): readonly unknown[] | undefined {
  if (absent(value)) return undefined;
  if (Array.isArray(value)) return value;
  throw new JsonShapeError(record, key, 'array', value);
}

function requiredListOf(value: unknown, record: string, key: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new JsonShapeError(record, key, 'array', value);
}

function objectOf(value: unknown, record: string, key: string): JsonObject | undefined {
  if (absent(value)) return undefined;
  if (isJsonObject(value)) return value;
  throw new JsonShapeError(record, key, 'object', value);
}

function requiredObjectOf(value: unknown, record: string, key: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonShapeError(record, key, 'object', value);
}

function idListOf(value: unknown, record: string, key: string, idKey: string): number[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(record, key, 'array', value);
  const ids = new Array<number>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonObject(element)) throw new JsonShapeError(record, key, 'object', element);
    const id = element[idKey];
    if (!isInt(id)) throw new JsonShapeError(record, `${key}.${idKey}`, 'integer', id);
    ids[i] = id;
  }
  return ids;
}

function dateOf(value: unknown, record: string, key: string): Date | undefined {
  return absent(value) ? undefined : requiredDateOf(value, record, key);
}

function requiredDateOf(value: unknown, record: string, key: string): Date {
  if (typeof value !== 'string') throw new JsonShapeError(record, key, 'date text', value);
  const time = parseIsoDateTime(value);
  if (time === undefined) throw new JsonShapeError(record, key, 'date text', value);
  return new Date(time);
}

/** A date text that never fails: anything that is not a parseable date text gives undefined. */
export function dateOrAbsent(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const time = parseIsoDateTime(value);
  return time === undefined ? undefined : new Date(time);
}

/**
 * The checks of one record type, made once per record module, for values the record loads
 * itself: `const read = new FieldReader('User'); … read.int(o.id, 'id')`.
 */
export class FieldReader {
  constructor(readonly record: string) {}

  /** The record's own object. */
  root(value: unknown): JsonObject {
    if (isJsonObject(value)) return value;
    throw new JsonShapeError(this.record, undefined, 'object', value);
  }
  int(value: unknown, key: string): number | undefined {
    return intOf(value, this.record, key);
  }
  requireInt(value: unknown, key: string): number {
    return requiredIntOf(value, this.record, key);
  }
  text(value: unknown, key: string): string | undefined {
    return textOf(value, this.record, key);
  }
  requireText(value: unknown, key: string): string {
    return requiredTextOf(value, this.record, key);
  }
  /** A JSON boolean (true / false). */
  bool(value: unknown, key: string): boolean | undefined {
    return boolOf(value, this.record, key);
  }
  requireBool(value: unknown, key: string): boolean {
    return requiredBoolOf(value, this.record, key);
  }
  /** A "1-boolean": true only for the number 1; never fails. */
  oneBool(value: unknown): boolean {
    return value === 1;
  }
  list(value: unknown, key: string): readonly unknown[] | undefined {
    return listOf(value, this.record, key);
  }
  requireList(value: unknown, key: string): readonly unknown[] {
    return requiredListOf(value, this.record, key);
  }
  object(value: unknown, key: string): JsonObject | undefined {
    return objectOf(value, this.record, key);
  }
  requireObject(value: unknown, key: string): JsonObject {
    return requiredObjectOf(value, this.record, key);
  }
  /** The integer under `idKey` of each element (an object) of a list; missing or null: empty. */
  idList(value: unknown, key: string, idKey: string): number[] {
    return idListOf(value, this.record, key, idKey);
  }
  date(value: unknown, key: string): Date | undefined {
    return dateOf(value, this.record, key);
  }
  requireDate(value: unknown, key: string): Date {
    return requiredDateOf(value, this.record, key);
  }
}

// The same checks by key, for one-off reads of a reply: `readInt(json, 'id', 'Reply')`.

export function readInt(json: JsonObject, key: string, record: string): number | undefined {
  return intOf(json[key], record, key);
}
export function requireInt(json: JsonObject, key: string, record: string): number {
  return requiredIntOf(json[key], record, key);
}
export function readText(json: JsonObject, key: string, record: string): string | undefined {
  return textOf(json[key], record, key);
}
export function requireText(json: JsonObject, key: string, record: string): string {
  return requiredTextOf(json[key], record, key);
}
export function readBool(json: JsonObject, key: string, record: string): boolean | undefined {
  return boolOf(json[key], record, key);
}
export function requireBool(json: JsonObject, key: string, record: string): boolean {
  return requiredBoolOf(json[key], record, key);
}
export function readList(
  json: JsonObject,
  key: string,
  record: string,
): readonly unknown[] | undefined {
  return listOf(json[key], record, key);
}
export function requireList(json: JsonObject, key: string, record: string): readonly unknown[] {
  return requiredListOf(json[key], record, key);
}
export function readIdList(json: JsonObject, key: string, idKey: string, record: string): number[] {
  return idListOf(json[key], record, key, idKey);
}
export function readObject(json: JsonObject, key: string, record: string): JsonObject | undefined {
  return objectOf(json[key], record, key);
}
export function requireObject(json: JsonObject, key: string, record: string): JsonObject {
  return requiredObjectOf(json[key], record, key);
}
export function readDate(json: JsonObject, key: string, record: string): Date | undefined {
  return dateOf(json[key], record, key);
}
export function requireDate(json: JsonObject, key: string, record: string): Date {
  return requiredDateOf(json[key], record, key);
}
export function readDateLenient(json: JsonObject, key: string): Date | undefined {
  return dateOrAbsent(json[key]);
}

// "1-booleans": the server marks true with the number 1; anything else, of any kind, is false.

export function readOneBool(json: JsonObject, key: string): boolean {
  return json[key] === 1;
}
/** Like `readOneBool`, but the key must be there (not missing, not null). */
export function requireOneBool(json: JsonObject, key: string, record: string): boolean {
  const value = json[key];
  if (absent(value)) throw new JsonShapeError(record, key, 'a value', value);
  return value === 1;
}

// Date texts (ISO 8601)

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
