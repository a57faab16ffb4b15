// What a reply of the wrong shape fails with, and the one test every reader starts from: is it an
// object at all.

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
