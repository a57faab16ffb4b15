/*
 * Compares the badge pictures in assets/images with what make-badges draws now, for each name and
 * scale, and checks their pixel size. The comparison is on the encoded bytes, so the same pixels
 * packed differently fail too. A second test counts solid pixels to keep the tiers in order of
 * size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { BADGE_SIZE, BADGES, badgeFile, badgePng, SCALES } from './make-badges';

const files = Object.keys(BADGES).flatMap((name) =>
  SCALES.map((scale) => [badgeFile(name, scale), name, scale] as const),
);

describe('tier badges', () => {
  // The shipped pictures are the script's output: a changed drawing must be committed with it.
  test.each(files)('assets/images/%s is what the script draws', (file, name, scale) => {
    const shipped = readFileSync(join(__dirname, '..', 'assets', 'images', file));
    expect(shipped.equals(badgePng(name, scale))).toBe(true);
    const png = PNG.sync.read(shipped);
    expect([png.width, png.height]).toEqual([BADGE_SIZE * scale, BADGE_SIZE * scale]);
  });

  test('each tier burns bigger than the one below', () => {
    const area = (name: string) => {
      const { data } = PNG.sync.read(badgePng(name));
      // In RGBA data the alpha values are bytes 3, 7, 11 and so on; the threshold counts pixels
      // that are more than half opaque.
      return data.filter((alpha, i) => i % 4 === 3 && alpha > 128).length;
    };
    const small = area('Small.png');
    const medium = area('medium.png');
    const big = area('Big.png');
    expect(small).toBeGreaterThan(20);
    expect(medium).toBeGreaterThan(small);
    expect(big).toBeGreaterThan(medium);
  });
});
