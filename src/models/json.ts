// Typed readers for the server's JSON. Every record reads its keys through these, so a reply of
// the wrong shape fails the build of the record with a message that names the record, the key and
// what it held, instead of leaking a wrong value into the screens.
//
// Two forms per kind: `readX` gives undefined for a missing or null key, `requireX` fails then.
// The readers sit on the hot path of every page load: they allocate nothing unless they fail.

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

// Integers

export function readInt(json: JsonObject, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (isInt(value)) return value;
  throw new JsonShapeError(record, key, 'integer', value);
}

export function requireInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (isInt(value)) return value;
  throw new JsonShapeError(record, key, 'integer', value);
}

// Texts

export function readText(json: JsonObject, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonShapeError(record, key, 'text', value);
}

export function requireText(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  throw new JsonShapeError(record, key, 'text', value);
}

// JSON booleans (true / false)

export function readBool(json: JsonObject, key: string, record: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new JsonShapeError(record, key, 'boolean', value);
}

export function requireBool(json: JsonObject, key: string, record: string): boolean {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  throw new JsonShapeError(record, key, 'boolean', value);
}

// "1-booleans": the server marks true with the number 1; anything else, of any kind, is false.

export function readOneBool(json: JsonObject, key: string): boolean {
  return json[key] === 1;
}

/** Like `readOneBool`, but the key must be there (not missing, not null). */
export function requireOneBool(json: JsonObject, key: string, record: string): boolean {
  const value = json[key];
  if (value === undefined || value === null)
    throw new JsonShapeError(record, key, 'a value', value);
  return value === 1;
}

// Lists

export function readList(
  json: JsonObject,
  key: string,
  record: string,
): readonly unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw new JsonShapeError(record, key, 'array', value);
}

export function requireList(json: JsonObject, key: string, record: string): readonly unknown[] {
  const value = json[key];
  if (Array.isArray(value)) return value;
  throw new JsonShapeError(record, key, 'array', value);
}

/**
 * The integer under `idKey` of each element (an object) of the list under `key`, in order;
 * an empty list when the key is missing or null. Member id lists are the bulk of a page.
 */
export function readIdList(json: JsonObject, key: string, idKey: string, record: string): number[] {
  const ids: number[] = [];
  const list = json[key];
  if (list === undefined || list === null) return ids;
  if (!Array.isArray(list)) throw new JsonShapeError(record, key, 'array', list);
  for (let i = 0; i < list.length; i++) {
    const element: unknown = list[i];
    if (!isJsonObject(element)) throw new JsonShapeError(record, key, 'object', element);
    const id = element[idKey];
    if (!isInt(id)) throw new JsonShapeError(record, `${key}.${idKey}`, 'integer', id);
    ids.push(id);
  }
  return ids;
}

// Objects

export function readObject(json: JsonObject, key: string, record: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (isJsonObject(value)) return value;
  throw new JsonShapeError(record, key, 'object', value);
}

export function requireObject(json: JsonObject, key: string, record: string): JsonObject {
  const value = json[key];
  if (isJsonObject(value)) return value;
  throw new JsonShapeError(record, key, 'object', value);
}

// Date texts (ISO 8601)

// Extended and basic forms: "2024-03-01T12:30:00.000000Z", "2024-03-01 12:30:00", "20240301T123000+0100",
// "2024-03-01". Without a zone the moment is read in the device's local time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Milliseconds since the epoch of an ISO 8601 date and time, or undefined when it does not parse. */
export function parseIsoDateTime(text: string): number | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return undefined;
  if (month === 2 && day === 29 && !isLeapYear(year)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (zoned) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]))) * 60_000;
      return date.getTime() - (m[9] === '-' ? -offset : offset);
    }
    return date.getTime();
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A date text; missing or null gives undefined, another kind or a text that does not parse fails. */
export function readDate(json: JsonObject, key: string, record: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return toDate(value, key, record);
}

export function requireDate(json: JsonObject, key: string, record: string): Date {
  return toDate(json[key], key, record);
}

/** A date text that never fails: anything that is not a parseable date text gives undefined. */
export function readDateLenient(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  if (typeof value !== 'string') return undefined;
  const time = parseIsoDateTime(value);
  return time === undefined ? undefined : new Date(time);
}

function toDate(value: unknown, key: string, record: string): Date {
  if (typeof value !== 'string') throw new JsonShapeError(record, key, 'date text', value);
  const time = parseIsoDateTime(value);
  if (time === undefined) throw new JsonShapeError(record, key, 'date text', value);
  return new Date(time);
}

/**
 * The readers bound to one object and the name of the record it becomes, so a record names
 * itself once: `const r = JsonReader.of(json, 'User'); r.int('id')`.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly record: string,
  ) {}

  /** Fails unless `value` is a JSON object. */
  static of(value: unknown, record: string): JsonReader {
    return new JsonReader(asObject(value, record), record);
  }

  int(key: string): number | undefined {
    return readInt(this.json, key, this.record);
  }
  requireInt(key: string): number {
    return requireInt(this.json, key, this.record);
  }
  text(key: string): string | undefined {
    return readText(this.json, key, this.record);
  }
  requireText(key: string): string {
    return requireText(this.json, key, this.record);
  }
  bool(key: string): boolean | undefined {
    return readBool(this.json, key, this.record);
  }
  oneBool(key: string): boolean {
    return readOneBool(this.json, key);
  }
  list(key: string): readonly unknown[] | undefined {
    return readList(this.json, key, this.record);
  }
  requireList(key: string): readonly unknown[] {
    return requireList(this.json, key, this.record);
  }
  object(key: string): JsonObject | undefined {
    return readObject(this.json, key, this.record);
  }
  requireObject(key: string): JsonObject {
    return requireObject(this.json, key, this.record);
  }
  idList(key: string, idKey: string): number[] {
    return readIdList(this.json, key, idKey, this.record);
  }
  date(key: string): Date | undefined {
    return readDate(this.json, key, this.record);
  }
  requireDate(key: string): Date {
    return requireDate(this.json, key, this.record);
  }
  dateLenient(key: string): Date | undefined {
    return readDateLenient(this.json, key);
  }
}
