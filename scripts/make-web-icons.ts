// Draws the web build's page icons from the app's own logo (assets/images/logo.svg): the favicon
// (public/favicon.ico, 16, 32 and 48 pixels) and the web manifest's icons (public/icons/). The
// logo is drawn by Chromium (CHROMIUM_PATH, else /usr/bin/chromium). Run with
// `npx tsx scripts/make-web-icons.ts`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const root = join(__dirname, '..');
const FAVICON_SIZES = [16, 32, 48];
const MANIFEST_SIZES = [192, 512];

/** An .ico file holding the given PNG pictures (one entry per size). */
export function icoOf(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(pictures.length, 4);
  let offset = 6 + 16 * pictures.length;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map((p) => p.png)]);
}

async function main(): Promise<void> {
  const svg = readFileSync(join(root, 'assets/images/logo.svg'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const draw = async (size: number): Promise<Buffer> => {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img id="logo" width="${size}" height="${size}" src="data:image/svg+xml;base64,${svg.toString('base64')}"></body></html>`,
      );
      await page.locator('#logo').evaluate((img: HTMLImageElement) => img.decode());
      return page.locator('#logo').screenshot({ omitBackground: true });
    };
    const favicon = [];
    for (const size of FAVICON_SIZES) favicon.push({ size, png: await draw(size) });
    writeFileSync(join(root, 'public/favicon.ico'), icoOf(favicon));
    mkdirSync(join(root, 'public/icons'), { recursive: true });
    for (const size of MANIFEST_SIZES) {
      writeFileSync(join(root, `public/icons/icon-${size}.png`), await draw(size));
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
