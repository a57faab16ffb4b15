/*
 * Checks the price rule row by row: index 0 passes at any price, other entries pass when the price
 * is at most the balance, and a missing price or balance counts as 0.
 */
import { isAffordable } from './affordability';

describe('isAffordable', () => {
  it.each<[string, number, number | undefined, number | undefined, boolean]>([
    ['the first entry with no balance', 0, 500, 0, true],
    ['the first entry without a known balance', 0, 500, undefined, true],
    ['a balance equal to the price', 2, 250, 250, true],
    ['a balance one below the price', 2, 250, 249, false],
    ['a balance above the price', 1, 50, 1000, true],
    ['a priced entry without a known balance', 1, 50, undefined, false],
    ['an entry without a price', 3, undefined, 0, true],
  ])('%s', (_case, index, glints, balance, expected) => {
    expect(isAffordable(index, { glints }, balance)).toBe(expected);
  });
});
