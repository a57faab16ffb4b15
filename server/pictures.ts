// Abstract pictures made by code: gradients, circles and waves, written as PNG or JPEG.
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { createRandom } from './prng';

export type PictureFormat = 'png' | 'jpg';
/**
 * `bytes` holds the encoded file, not the raw pixels that `paint` answers.
 */
export type Picture = { width: number; height: number; format: PictureFormat; bytes: Buffer };

type Rgb = [number, number, number];

/**
 * Takes the hue in degrees and the other two from 0 to 1; answers whole numbers from 0 to 255. For
 * `hsl(0, 1, 0.5)`, `a` is 0.5, `f(0)` is 1 and `f(8)` and `f(4)` are 0, which gives [255, 0, 0],
 * pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * Position and radius are in pixels; `alpha` is the share of the circle's colour in the blend.
 */
type Circle = { x: number; y: number; r: number; color: Rgb; alpha: number };

/** Paints one picture into an RGBA buffer. Same seed, same picture. */
export function paint(seed: number, width: number, height: number): Buffer {
  // Each value below comes from this one sequence, so adding, dropping or moving a call to `rnd`
  // changes every value drawn after it, and with them the picture for a given seed.
  const rnd = createRandom(seed);
  const hue = rnd.next() * 360;
  const from = hsl(hue, 0.6 + rnd.next() * 0.3, 0.25 + rnd.next() * 0.2);
  // The end colour lies 60 to 180 degrees round from the start colour, so the two stay apart.
  const to = hsl(
    (hue + 60 + rnd.next() * 120) % 360,
    0.6 + rnd.next() * 0.3,
    0.5 + rnd.next() * 0.2,
  );
  const angle = rnd.next() * Math.PI * 2;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const waveAmp = 0.05 + rnd.next() * 0.12;
  const waveFreq = 2 + rnd.next() * 6;
  const waveColor = hsl((hue + 180) % 360, 0.7, 0.6);
  const circles: Circle[] = [];
  const count = rnd.int(2, 7);
  for (let i = 0; i < count; i++) {
    circles.push({
      x: rnd.next() * width,
      y: rnd.next() * height,
      r: (0.06 + rnd.next() * 0.25) * Math.min(width, height),
      color: hsl((hue + rnd.next() * 240) % 360, 0.7, 0.4 + rnd.next() * 0.4),
      alpha: 0.35 + rnd.next() * 0.45,
    });
  }
  const data = Buffer.alloc(width * height * 4);
  // The length of the picture's shadow along the gradient's direction. At angle 0 and 100 pixels
  // wide it is 100, so `t` below runs from 0 at x = 0 to 0.99 at x = 99.
  const diag = Math.abs(dx) * width + Math.abs(dy) * height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = Math.min(
        1,
        Math.max(0, ((x - width / 2) * dx + (y - height / 2) * dy) / diag + 0.5),
      );
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      // `waveFreq` counts half waves across the width: 2 gives one full wave.
      const wave = height * (0.5 + waveAmp * Math.sin((x / width) * waveFreq * Math.PI));
      // A strong line within 3% of the height around the wave, a light tint below it, nothing
      // above.
      const band = Math.abs(y - wave) < height * 0.03 ? 0.55 : y > wave ? 0.15 : 0;
      r += (waveColor[0] - r) * band;
      g += (waveColor[1] - g) * band;
      b += (waveColor[2] - b) * band;
      // Later circles are blended over earlier ones, so the order of the list shows.
      for (const c of circles) {
        const ddx = x - c.x;
        const ddy = y - c.y;
        if (ddx * ddx + ddy * ddy < c.r * c.r) {
          r += (c.color[0] - r) * c.alpha;
          g += (c.color[1] - g) * c.alpha;
          b += (c.color[2] - b) * c.alpha;
        }
      }
      const o = (y * width + x) * 4;
      // The buffer drops the fraction and would wrap a value past 255. Each blend above mixes two
      // values within 0 to 255, so the result stays inside.
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      data[o + 3] = 255;
    }
  }
  return data;
}

export function makePicture(
  seed: number,
  width: number,
  height: number,
  format: PictureFormat,
): Picture {
  const rgba = paint(seed, width, height);
  if (format === 'jpg') {
    // 82 is the JPEG quality. The format has no transparency, which loses nothing as every pixel
    // is opaque.
    const encoded = jpeg.encode({ data: rgba, width, height }, 82);
    return { width, height, format, bytes: Buffer.from(encoded.data) };
  }
  const png = new PNG({ width, height });
  rgba.copy(png.data);
  // One fixed row filter: the adaptive default is several times slower for little gain.
  return { width, height, format, bytes: PNG.sync.write(png, { filterType: 1 }) };
}

/** Width and height pairs for the seeded posts: portrait, square and landscape. */
export const POST_SIZES: readonly [number, number][] = [
  [360, 480],
  [320, 320],
  [480, 320],
  [300, 450],
  [400, 300],
  [240, 400],
  [480, 270],
  [360, 540],
];
