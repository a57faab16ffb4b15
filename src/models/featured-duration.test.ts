/*
 * Covers reading a priced option from JSON and the label built from it, including free options and
 * fields of the wrong type.
 */
import { FeaturedDuration } from './featured-duration';

describe('FeaturedDuration', () => {
  // The price appears from 1 upwards: 0, -5, null and a missing price all leave the description
  // alone, and 1500 is written with a thousands separator.
  test.each([
    [{ glints: 0, description: 'A day' }, 'A day'],
    [{ description: 'A day' }, 'A day'],
    [{ glints: null, description: 'A day' }, 'A day'],
    [{ glints: -5, description: 'A day' }, 'A day'],
    [{ glints: 1, description: 'An hour' }, 'An hour (1 Glints)'],
    [{ glints: 1500, description: 'A week' }, 'A week (1,500 Glints)'],
  ])('%p is labelled %p', (json, label) => {
    expect(FeaturedDuration.fromJson(json).label).toBe(label);
  });

  test('reads value and type when present, and keeps value writable', () => {
    const duration = FeaturedDuration.fromJson({
      glints: 1500,
      description: 'A week',
      type: 'days',
      value: 7,
    });
    expect(String(duration)).toBe(
      'FeaturedDuration => glints: 1500 | value: 7 | description: A week | type: days',
    );
    duration.value = 14;
    expect(duration.value).toBe(14);
    // A null value must become undefined here, as `toMatchObject` tells the two apart.
    expect(FeaturedDuration.fromJson({ description: 'Free', value: null })).toMatchObject({
      value: undefined,
      type: undefined,
    });
  });

  test.each([
    ['glints', '5', 'FeaturedDuration.glints: expected integer, got "5"'],
    ['value', '7', 'FeaturedDuration.value: expected integer, got "7"'],
    ['type', 1, 'FeaturedDuration.type: expected text, got 1'],
    ['description', 2, 'FeaturedDuration.description: expected text, got 2'],
  ])('"%s" of %p fails', (key, value, message) => {
    // The computed key comes last, so the description row replaces the valid text.
    expect(() => FeaturedDuration.fromJson({ description: 'A day', [key]: value })).toThrow(
      message,
    );
  });
});
