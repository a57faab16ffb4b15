/*
 * Checks the feed's layout rules as plain functions, with no rendering.
 */
import { commentPreview, gridTileHeight, hasSponsoredBannerBefore } from './feed-layout';

describe('sponsored banners', () => {
  it('come before the 7th, 13th and 19th post only', () => {
    // Indexes start at 0, so index 6 is the 7th post. Index 0 also divides by 6 but must not get a
    // banner.
    const withBanner = Array.from({ length: 20 }, (_, i) => i).filter(hasSponsoredBannerBefore);
    expect(withBanner).toEqual([6, 12, 18]);
  });
});

describe('comment previews', () => {
  it.each([
    [0, 0, null],
    [3, 3, null],
    [4, 3, 'View all 4 comments...'],
    [12, 3, 'View all 12 comments...'],
  ])('%i comments show %i rows and %p', (count, rows, text) => {
    const comments = Array.from({ length: count }, (_, i) => i);
    const preview = commentPreview(comments);
    expect(preview.shown).toEqual(comments.slice(0, rows));
    expect(preview.viewAllText).toBe(text);
  });
});

describe('grid tile height', () => {
  // 180 × 600 / 400 gives 270 and 180 × 400 / 800 gives 90. An unknown or zero size falls back to
  // a square, which avoids dividing by zero.
  it.each([
    [undefined, 180],
    [{ width: 0, height: 0 }, 180],
    [{ width: 400, height: 600 }, 270],
    [{ width: 800, height: 400 }, 90],
  ])('for a picture of %p in a 180 column is %i', (picture, height) => {
    expect(gridTileHeight(180, picture)).toBe(height);
  });
});
