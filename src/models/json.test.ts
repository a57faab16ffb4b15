/*
 * Runs the key-based JSON readers, and asObject, on small values and checks what they return or
 * the exact message they throw. Most cases are table rows that put one value under the key "k" of
 * a record called "Rec", so a message starts with "Rec.k". Separate tests cover the readers that
 * turn bad input into false or undefined instead of throwing.
 */
import {
  readBool,
  readDate,
  readDateLenient,
  readInt,
  readList,
  readObject,
  readOneBool,
  readText,
  requireDate,
  requireInt,
  requireList,
  requireObject,
  requireOneBool,
  requireText,
} from './json';
import { asObject, JsonShapeError } from './json-shape';

type Reader = (json: { [key: string]: unknown }, key: string, record: string) => unknown;

describe('readers', () => {
  // Null and undefined both count as absent and give undefined, while the empty text and false are
  // real values and must come back unchanged.
  const shapes: [string, Reader, unknown, unknown][] = [
    ['readInt', readInt, 12, 12],
    ['readInt', readInt, null, undefined],
    ['readInt', readInt, undefined, undefined],
    ['readText', readText, '', ''],
    ['readText', readText, null, undefined],
    ['readBool', readBool, false, false],
    ['readList', readList, [1], [1]],
    ['readObject', readObject, { a: 1 }, { a: 1 }],
    ['readObject', readObject, null, undefined],
  ];
  test.each(shapes)('%s of %p gives %p', (_name, reader, value, expected) => {
    // Compared by content, because a row's input and expected lists or objects are separate
    // literals.
    expect(reader({ k: value }, 'k', 'Rec')).toEqual(expected);
  });

  // An undefined value is worded as "nothing". The read forms reject only a present value of the
  // wrong kind; the require forms reject null and undefined too.
  const wrong: [string, Reader, unknown, string][] = [
    ['readInt', readInt, '12', 'Rec.k: expected integer, got "12"'],
    ['readInt', readInt, 1.5, 'Rec.k: expected integer, got 1.5'],
    ['readInt', readInt, true, 'Rec.k: expected integer, got true'],
    ['requireInt', requireInt, null, 'Rec.k: expected integer, got null'],
    ['requireInt', requireInt, undefined, 'Rec.k: expected integer, got nothing'],
    ['readText', readText, 5, 'Rec.k: expected text, got 5'],
    ['readText', readText, ['a'], 'Rec.k: expected text, got an array'],
    ['requireText', requireText, undefined, 'Rec.k: expected text, got nothing'],
    ['readBool', readBool, 1, 'Rec.k: expected boolean, got 1'],
    ['readList', readList, {}, 'Rec.k: expected array, got an object'],
    ['requireList', requireList, null, 'Rec.k: expected array, got null'],
    ['readObject', readObject, [], 'Rec.k: expected object, got an array'],
    ['requireObject', requireObject, 'x', 'Rec.k: expected object, got "x"'],
    ['readDate', readDate, 'never', 'Rec.k: expected date text, got "never"'],
    ['requireDate', requireDate, null, 'Rec.k: expected date text, got null'],
    ['requireOneBool', requireOneBool, undefined, 'Rec.k: expected a value, got nothing'],
  ];
  test.each(wrong)('%s of %p fails naming record and key', (_name, reader, value, message) => {
    // Kept as a function because toThrow has to make the call itself; each of the two expectations
    // runs the reader afresh.
    const read = () => reader({ k: value }, 'k', 'Rec');
    expect(read).toThrow(JsonShapeError);
    expect(read).toThrow(message);
  });

  test('long texts are cut in the message', () => {
    // The cut comes before quoting, so 100 characters shrink to 40 plus the ellipsis, all inside
    // the quotes.
    expect(() => readInt({ k: 'x'.repeat(100) }, 'k', 'Rec')).toThrow(`got "${'x'.repeat(40)}…"`);
  });

  // The test is strict equality with the number 1, so true and the text "1" are false as well,
  // without an error.
  test.each([
    [1, true],
    [2, false],
    [0, false],
    [true, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('a 1-boolean of %p is %p', (value, expected) => {
    expect(readOneBool({ k: value }, 'k')).toBe(expected);
  });

  test('asObject refuses non-objects with the record named', () => {
    expect(asObject({ a: 1 }, 'Rec')).toEqual({ a: 1 });
    // With no key given, the message names the record alone, without a dot.
    expect(() => asObject(null, 'Rec')).toThrow('Rec: expected object, got null');
    expect(() => asObject([], 'Rec', 'k')).toThrow('Rec.k: expected object, got an array');
  });

  test('the lenient reader never fails', () => {
    // The text fails in parsing; the other values are turned away earlier for not being text.
    for (const value of ['never', 5, {}, null, undefined]) {
      expect(readDateLenient({ k: value }, 'k')).toBeUndefined();
    }
    expect(readDateLenient({ k: '2026-01-01T00:00:00Z' }, 'k')?.getTime()).toBe(
      Date.UTC(2026, 0, 1),
    );
  });
});
