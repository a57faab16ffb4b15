/*
 * Feeds date texts to parseIsoDateTime and compares the milliseconds it returns. The tables split
 * by outcome: a text with a zone gives one fixed instant, one without a zone follows the device's
 * local time, and a malformed, impossible or out-of-range text gives undefined.
 */
import { parseIsoDateTime } from './iso-date';

describe('ISO 8601 date texts', () => {
  // An offset is subtracted to reach UTC: -0530 is -330 minutes, so 12:00 becomes 17:30. Fraction
  // digits past the third are dropped, not rounded.
  test.each([
    ['2026-01-01T12:00:00Z', Date.UTC(2026, 0, 1, 12)],
    ['2026-01-01T12:00:00.123456Z', Date.UTC(2026, 0, 1, 12, 0, 0, 123)],
    ['2026-01-01 12:00:00+02:00', Date.UTC(2026, 0, 1, 10)],
    ['2026-01-01T12:00:00-0530', Date.UTC(2026, 0, 1, 17, 30)],
    ['20260101T120000Z', Date.UTC(2026, 0, 1, 12)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2026-01-01T12:00:00.5+01:00', Date.UTC(2026, 0, 1, 11, 0, 0, 500)],
    ['2026-01-01T12:00:00,25z', Date.UTC(2026, 0, 1, 12, 0, 0, 250)],
    ['2026-01-01T12:00:00+01', Date.UTC(2026, 0, 1, 11)],
    ['2026-01-01T12:00Z', Date.UTC(2026, 0, 1, 12)],
    ['0099-06-01T00:00:00Z', -59_029_948_800_000],
    ['+275760-09-13T00:00:00Z', 8.64e15],
    ['-271821-04-20T00:00:00Z', -8.64e15],
  ])('%s is read with its zone', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // Matches the device's own reading of the same wall-clock time, whatever its zone.
  test.each([
    ['2026-01-01T12:30:00', new Date(2026, 0, 1, 12, 30).getTime()],
    ['2026-07-01 12:30:00.5', new Date(2026, 6, 1, 12, 30, 0, 500).getTime()],
    ['2026-01-01', new Date(2026, 0, 1).getTime()],
  ])('%s without a zone is device-local time', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // February 30 fails the day table, which allows 29; 2025-02-29 passes it and fails the leap year
  // check.
  test.each([
    'never',
    '',
    '2026-13-01',
    '2026-02-30',
    '2025-02-29',
    '2026-01-01T24:00:00',
    '01/02/2026',
    // Beyond what a Date can hold.
    '+275760-09-13T00:00:01Z',
    '-271821-04-19T00:00:00Z',
    '+999999-01-01T00:00:00Z',
  ])('%p does not parse', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
