/*
 * Reads .ico bytes back without the code that packed them: the parser follows each directory entry
 * to its PNG and decodes it, first for blank pictures packed in memory, then for the favicon in
 * public/. The manifest's icons are decoded too and compared with their declared sizes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { icoOf } from './make-web-icons';

const png = (size: number) => PNG.sync.write(new PNG({ width: size, height: size }));

// The entries of an .ico file: size and the PNG each one points at.
function entriesOf(ico: Buffer): { size: number; width: number }[] {
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // Entries of 16 bytes follow a 6-byte header, so the third (i = 2) starts at 38, with its
    // PNG's length at 46 and its offset at 50.
    const at = 6 + 16 * i;
    const data = ico.subarray(
      ico.readUInt32LE(at + 12),
      ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8),
    );
    return { size: ico.readUInt8(at), width: PNG.sync.read(data).width };
  });
}

describe('web icons', () => {
  it('an .ico holds each picture under its own size', () => {
    expect(entriesOf(icoOf([16, 32, 48].map((size) => ({ size, png: png(size) }))))).toEqual([
      { size: 16, width: 16 },
      { size: 32, width: 32 },
      { size: 48, width: 48 },
    ]);
  });

  it('the shipped favicon and manifest icons have the sizes the page names', () => {
    const publicDir = join(__dirname, '..', 'public');
    expect(entriesOf(readFileSync(join(publicDir, 'favicon.ico'))).map((e) => e.width)).toEqual([
      16, 32, 48,
    ]);
    const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.json'), 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    for (const icon of manifest.icons) {
      // join keeps a src with a leading slash inside public/.
      const picture = PNG.sync.read(readFileSync(join(publicDir, icon.src)));
      expect(`${picture.width}x${picture.height}`).toBe(icon.sizes);
    }
  });
});
