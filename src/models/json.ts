// Typed readers for the server's JSON. Every record reads its keys through these, so a reply of
// the wrong shape fails the build of the record with a message that names the record, the key and
// what it held, instead of leaking a wrong value into the screens.
//
// Two forms per kind: `readX` gives undefined for a missing or null key, `requireX` fails then.
// Records use a `FieldReader`, which checks values the record has loaded itself (`o.id`): a page
// holds thousands of records, and a load written at the record's own site stays a fast
// single-shape property load, where a shared `json[key]` inside a helper does not.
// The checks allocate nothing unless they fail.

import { parseIsoDateTime } from './iso-date';
import { isJsonObject, JsonShapeError, type JsonObject } from './json-shape';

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

function requiredTimeOf(value: unknown, record: string, key: string): number {
  if (typeof value !== 'string') throw new JsonShapeError(record, key, 'date text', value);
  const time = parseIsoDateTime(value);
  if (time === undefined) throw new JsonShapeError(record, key, 'date text', value);
  return time;
}

function requiredDateOf(value: unknown, record: string, key: string): Date {
  return new Date(requiredTimeOf(value, record, key));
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
  /** A required date text as milliseconds since the epoch, for a record that keeps no Date. */
  requireTime(value: unknown, key: string): number {
    return requiredTimeOf(value, this.record, key);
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
