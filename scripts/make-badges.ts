// Draws the three tier badges (assets/images/Small.png, medium.png, Big.png): flames of growing
// size and heat on a transparent 25×25 square, plus @2x and @3x copies that the bundler picks for
// dense screens. Run with `npx tsx scripts/make-badges.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

export const BADGE_SIZE = 25;

type Rgb = readonly [number, number, number];

export type BadgeStyle = {
  /** Flame height in pixels, from its base to its tip. */
  readonly height: number;
  /** Radius of the flame's round base. */
  readonly radius: number;
  /** Sideways bend of the tip, in base radii. */
  readonly sway: number;
  readonly outer: Rgb;
  readonly inner: Rgb;
  /** Opacity of the soft glow around the flame (0: none). */
  readonly glow: number;
};

export const BADGES: Readonly<Record<string, BadgeStyle>> = {
  'Small.png': {
    height: 13,
    radius: 4,
    sway: 0.25,
    outer: [0xff, 0x8f, 0x00],
    inner: [0xff, 0xd5, 0x4f],
    glow: 0,
  },
  'medium.png': {
    height: 18,
    radius: 5.5,
    sway: 0.35,
    outer: [0xff, 0x6e, 0x40],
    inner: [0xff, 0xca, 0x28],
    glow: 0.35,
  },
  'Big.png': {
    height: 23,
    radius: 7,
    sway: 0.45,
    outer: [0xf4, 0x43, 0x36],
    inner: [0xff, 0xeb, 0x3b],
    glow: 0.55,
  },
};

const CENTER_X = BADGE_SIZE / 2;

/** Whether (x, y) lies in a flame whose round base sits on `baseY`, tip `height` above it. */
function inFlame(x: number, y: number, baseY: number, height: number, r: number, sway: number) {
  const cy = baseY - r;
  const dx = x - CENTER_X;
  if (y >= cy) return dx * dx + (y - cy) * (y - cy) <= r * r;
  const t = (cy - y) / (height - r);
  if (t > 1) return false;
  // Narrows from the base circle to a point, bending sideways on the way up.
  const half = r * Math.pow(1 - t, 1.4);
  const offset = Math.sin(t * Math.PI * 0.9) * sway * r;
  return Math.abs(dx - offset) <= half;
}

/** Fraction of the pixel (px, py) at `scale` inside the shape (drawn in 25×25 units), 4×4 samples. */
function coverage(
  px: number,
  py: number,
  scale: number,
  inside: (x: number, y: number) => boolean,
): number {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      if (inside((px + (sx + 0.5) / 4) / scale, (py + (sy + 0.5) / 4) / scale)) hits++;
    }
  }
  return hits / 16;
}

/** The byte at `i` of the picture's RGBA data; the callers stay inside the picture. */
function byteAt(png: PNG, i: number): number {
  const value = png.data[i];
  if (value === undefined) throw new RangeError(`byte ${i} outside the picture`);
  return value;
}

/** Paints `rgb` at opacity `alpha` over the pixel (source-over). */
function blend(png: PNG, px: number, py: number, rgb: Rgb, alpha: number) {
  if (alpha <= 0) return;
  const i = (py * png.width + px) * 4;
  const da = byteAt(png, i + 3) / 255;
  const oa = alpha + da * (1 - alpha);
  rgb.forEach((value, c) => {
    png.data[i + c] = Math.round((value * alpha + byteAt(png, i + c) * da * (1 - alpha)) / oa);
  });
  png.data[i + 3] = Math.round(oa * 255);
}

export function drawBadge(style: BadgeStyle, scale = 1): PNG {
  const size = BADGE_SIZE * scale;
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  const { height, radius, sway } = style;
  // Centred on the square, so every badge sits level with the name beside it.
  const baseY = (BADGE_SIZE + height) / 2;
  const glowCy = baseY - height * 0.4;
  const glowR = height * 0.62;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      if (style.glow > 0) {
        const d = Math.hypot((px + 0.5) / scale - CENTER_X, (py + 0.5) / scale - glowCy) / glowR;
        if (d < 1) blend(png, px, py, style.outer, style.glow * (1 - d) * (1 - d));
      }
      const outer = coverage(px, py, scale, (x, y) => inFlame(x, y, baseY, height, radius, sway));
      blend(png, px, py, style.outer, outer);
      // The hot core: a smaller flame standing on the same base.
      const inner = coverage(px, py, scale, (x, y) =>
        inFlame(x, y, baseY - radius * 0.25, height * 0.55, radius * 0.55, sway * 0.6),
      );
      blend(png, px, py, style.inner, inner);
    }
  }
  return png;
}

export const SCALES = [1, 2, 3];

/** "Small.png" at scale 2 is "Small@2x.png". */
export function badgeFile(name: string, scale: number): string {
  return scale === 1 ? name : name.replace(/\.png$/, `@${scale}x.png`);
}

export function badgePng(name: string, scale = 1): Buffer {
  const style = BADGES[name];
  if (!style) throw new Error(`no badge named ${name}`);
  return PNG.sync.write(drawBadge(style, scale));
}

if (require.main === module) {
  const dir = join(__dirname, '..', 'assets', 'images');
  for (const name of Object.keys(BADGES)) {
    for (const scale of SCALES) {
      const file = badgeFile(name, scale);
      writeFileSync(join(dir, file), badgePng(name, scale));
      console.log(`wrote assets/images/${file}`);
    }
  }
}
