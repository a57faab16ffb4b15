// Draws the app's own pictures: the sign-in background and the six quick-filter
// tiles, as acrylic-pour-like textures (domain-warped noise through a colour ramp,
// with cell rims and a little relief lighting). Run: npx tsx scripts/make-pictures.ts
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
/**
 * A position from 0 to 1 and its colour. A recipe lists its stops in rising order, because `ramp`
 * takes the first one at or above the value.
 */
type Stop = [number, Rgb];

export type PictureRecipe = {
  file: string;
  width: number;
  height: number;
  seed: number;
  stops: Stop[];
  // Scale of the swirl pattern (larger = finer).
  scale: number;
  // Strength of the pale cell rims of an acrylic pour.
  cells: number;
  // Overall brightness multiplier, and a vignette for the dark background.
  brightness: number;
  vignette: number;
};

/**
 * Splits a six-digit colour into its bytes: '#d9480f' gives [217, 72, 15].
 */
function hex(h: string): Rgb {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The entry at `i` of a table this file keeps its indices inside; outside it is a fault here. */
function at<T>(table: ArrayLike<T>, i: number): T {
  const value = table[i];
  if (value === undefined) throw new RangeError(`index ${i} outside a table of ${table.length}`);
  return value;
}

// Small deterministic PRNG, so every run draws the same pictures.
function mulberry32(seed: number): () => number {
  // The state lives in the closure and advances with each call, so the order of calls decides the
  // numbers: an extra draw in makeNoise would change the pictures that follow from a seed. Results
  // lie in 0 to 1, without 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// 2-D gradient noise on a permutation table.
function makeNoise(seed: number): (x: number, y: number) => number {
  const rand = mulberry32(seed);
  const perm = new Uint8Array(512);
  const p = Array.from({ length: 256 }, (_, i) => i);
  // Fisher-Yates shuffle: each entry swaps with one at or below it, so `p` still holds every value
  // from 0 to 255 once.
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    const swapped = at(p, i);
    p[i] = at(p, j);
    p[j] = swapped;
  }
  // The table is stored twice in a row, so the sum of two values up to 255 in the lookup below
  // (510 at most) needs no second wrap.
  for (let i = 0; i < 512; i++) perm[i] = at(p, i & 255);
  const gx = new Float64Array(256);
  const gy = new Float64Array(256);
  for (let i = 0; i < 256; i++) {
    const a = rand() * Math.PI * 2;
    gx[i] = Math.cos(a);
    gy[i] = Math.sin(a);
  }
  // The curve is flat at 0 and 1, in slope and in curvature, so neighbouring cells meet without
  // visible creases.
  const fade = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);
  return (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const xf = x - xi;
    const yf = y - yi;
    // The mask also wraps negative cells (-1 becomes 255); the pattern repeats every 256 units.
    const X = xi & 255;
    const Y = yi & 255;
    // Picks the gradient of one cell corner and projects the distance from that corner onto it. At
    // the corner itself the distance is zero, so the noise is 0 at whole coordinates.
    const dot = (ix: number, iy: number, dx: number, dy: number) => {
      const g = at(perm, at(perm, (X + ix) & 255) + ((Y + iy) & 255));
      return at(gx, g) * dx + at(gy, g) * dy;
    };
    const u = fade(xf);
    const v = fade(yf);
    const a = dot(0, 0, xf, yf) + u * (dot(1, 0, xf - 1, yf) - dot(0, 0, xf, yf));
    const b = dot(0, 1, xf, yf - 1) + u * (dot(1, 1, xf - 1, yf - 1) - dot(0, 1, xf, yf - 1));
    return a + v * (b - a);
  };
}

function ramp(stops: Stop[], t: number): Rgb {
  const x = Math.min(1, Math.max(0, t));
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = at(stops, i);
    const [t0, c0] = at(stops, i - 1);
    if (x <= t1) {
      // Between stops at 0.2 and 0.6, a value of 0.3 gives k = 0.25, a quarter of the way to the
      // second colour. The `|| 1` keeps two stops at the same position from dividing by zero.
      const k = (x - t0) / (t1 - t0 || 1);
      return [
        c0[0] + (c1[0] - c0[0]) * k,
        c0[1] + (c1[1] - c0[1]) * k,
        c0[2] + (c1[2] - c0[2]) * k,
      ];
    }
  }
  return at(stops, stops.length - 1)[1];
}

// Paints one picture into an RGBA buffer.
export function paint(recipe: PictureRecipe): Buffer {
  const { width, height, seed, stops, scale, cells, brightness, vignette } = recipe;
  const noise = makeNoise(seed);
  // Sums octaves of noise, each with half the strength of the one before and slightly over twice
  // as fine. With four octaves the weights add up to 0.9375. The factor 2.03 keeps the octaves'
  // grids from lining up as they would at exactly 2.
  const fbm = (x: number, y: number, octaves: number) => {
    let sum = 0;
    let amp = 0.5;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      sum += amp * noise(x * f, y * f);
      f *= 2.03;
      amp *= 0.5;
    }
    return sum;
  };
  // The height field of the paint: two levels of domain warping give the pour's swirls.
  const field = (x: number, y: number) => {
    // All the calls read the same noise; the constant offsets move them to different places, so
    // the x and y shifts do not come out equal.
    const qx = fbm(x, y, 4);
    const qy = fbm(x + 5.2, y + 1.3, 4);
    const rx = fbm(x + 3.5 * qx + 1.7, y + 3.5 * qy + 9.2, 4);
    const ry = fbm(x + 3.5 * qx + 8.3, y + 3.5 * qy + 2.8, 4);
    return fbm(x + 3 * rx, y + 3 * ry, 5);
  };
  const data = Buffer.alloc(width * height * 4);
  // The shorter side spans `scale` noise units. At 720×1280 and scale 2.2 the width covers 2.2
  // units and the height about 3.9, so the swirls are not stretched.
  const unit = scale / Math.min(width, height);
  // The whole height field is computed before any colour, because the relief below compares a
  // pixel with neighbours to the right and further down.
  const heights = new Float64Array(width * height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) heights[py * width + px] = field(px * unit, py * unit);
  }
  // Relief is measured over a couple of pixels, whatever the picture's size.
  const reach = 2;
  const slope = 13.5 / reach;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const h = at(heights, py * width + px);
      // Relief: a light from the upper left over the paint's slope.
      const hx = at(heights, py * width + Math.min(width - 1, px + reach)) - h;
      // At the border the neighbour is clamped to the last row or column, so the difference there
      // shrinks to 0 instead of reading outside the field.
      const hy = at(heights, Math.min(height - 1, py + reach) * width + px) - h;
      // The limits keep the light factor `1 + shade` between 0.65 and 1.45, however steep the
      // field is.
      const shade = Math.max(-0.35, Math.min(0.45, (-hx - hy) * slope));
      // A height of 0 lands in the middle of the ramp and 0.2 at 0.82; beyond ±0.3125 the ramp
      // stays on its end colours.
      const t = 0.5 + h * 1.6;
      let [r, g, b] = ramp(stops, t);
      // Thin pale rims where the field crosses a few levels: the cells of a pour.
      const band = Math.abs(Math.sin(h * 38));
      // `band` is 0 where the height is a multiple of π/38, about 0.083. The high power keeps the
      // rim thin: at band 0.1 only about 0.23 of its strength is left.
      const rim = Math.pow(1 - band, 14) * cells;
      r += (255 - r) * rim * 0.6;
      g += (245 - g) * rim * 0.6;
      b += (225 - b) * rim * 0.6;
      // A faint grain of canvas.
      const grain = noise(px * 0.9, py * 0.9) * 10;
      const dx = px / width - 0.5;
      const dy = py / height - 0.5;
      // At a corner the squared distance is 0.5, which times 2.2 passes the cap of 1, so the
      // corner keeps `1 - vignette` of its light: 0.45 for a vignette of 0.55.
      const vig = 1 - vignette * Math.min(1, (dx * dx + dy * dy) * 2.2);
      const k = brightness * vig * (1 + shade);
      const i = (py * width + px) * 4;
      // The grain is added after the light factor, so dark areas get it at full strength. A byte
      // buffer wraps instead of clamping (260 would be stored as 4), hence the limits.
      data[i] = Math.max(0, Math.min(255, r * k + grain));
      data[i + 1] = Math.max(0, Math.min(255, g * k + grain));
      data[i + 2] = Math.max(0, Math.min(255, b * k + grain));
      data[i + 3] = 255;
    }
  }
  return data;
}

/**
 * Shared settings of the square tiles. Recipes spread it first, so a field they set themselves
 * after it wins.
 */
const tile = { width: 400, height: 400, scale: 2.1, cells: 0.55, brightness: 1, vignette: 0.15 };

/**
 * `file` is both the output name and the name to select a picture by. Its .jpg ending is what
 * writePictures swaps for .png in the preview copy.
 */
export const recipes: PictureRecipe[] = [
  {
    // Sign-in background: deep indigo, plum and a glow of ember, dark enough for white text.
    file: '01.jpg',
    width: 720,
    height: 1280,
    seed: 7,
    scale: 2.2,
    cells: 0.25,
    brightness: 0.55,
    vignette: 0.55,
    stops: [
      [0, hex('#05040a')],
      [0.3, hex('#15122b')],
      [0.5, hex('#2a1838')],
      [0.65, hex('#4a1f2a')],
      [0.78, hex('#8a3a14')],
      [0.9, hex('#1d1830')],
      [1, hex('#08070f')],
    ],
  },
  {
    ...tile,
    file: 'acrylic-gold-fire.jpg',
    seed: 11,
    stops: [
      [0, hex('#1a0502')],
      [0.25, hex('#7a1406')],
      [0.45, hex('#d9480f')],
      [0.6, hex('#ff8c1a')],
      [0.75, hex('#f5c542')],
      [0.9, hex('#8f2a08')],
      [1, hex('#2b0a03')],
    ],
  },
  {
    ...tile,
    file: 'acrylic-blue-brown.jpg',
    seed: 23,
    stops: [
      [0, hex('#0b1a2e')],
      [0.25, hex('#1f4e79')],
      [0.42, hex('#5fa8d3')],
      [0.55, hex('#e8dcc4')],
      [0.68, hex('#8b5a2b')],
      [0.85, hex('#4a2c17')],
      [1, hex('#1a1008')],
    ],
  },
  {
    ...tile,
    file: 'acrylic-green.jpg',
    seed: 37,
    stops: [
      [0, hex('#03140b')],
      [0.25, hex('#0d4a2a')],
      [0.45, hex('#1f8a4c')],
      [0.6, hex('#6fcf7f')],
      [0.72, hex('#d6f5d0')],
      [0.85, hex('#146b3a')],
      [1, hex('#052012')],
    ],
  },
  {
    ...tile,
    file: 'acrylic-blue-green.jpg',
    seed: 41,
    stops: [
      [0, hex('#041226')],
      [0.25, hex('#0e3a6b')],
      [0.42, hex('#1c7fa6')],
      [0.56, hex('#3fd0c0')],
      [0.68, hex('#c8f7ef')],
      [0.82, hex('#0f7a5e')],
      [1, hex('#06261f')],
    ],
  },
  {
    ...tile,
    file: 'acrylic-gold.jpg',
    seed: 53,
    stops: [
      [0, hex('#2a1a05')],
      [0.25, hex('#7a5410')],
      [0.45, hex('#c9961e')],
      [0.6, hex('#f2cf5b')],
      [0.72, hex('#fff4c2')],
      [0.86, hex('#a8791a')],
      [1, hex('#3b2707')],
    ],
  },
  {
    ...tile,
    file: 'acrylic-green-yellow.jpg',
    seed: 67,
    stops: [
      [0, hex('#0d1f05')],
      [0.25, hex('#3b6e12')],
      [0.45, hex('#8cc63f')],
      [0.6, hex('#e0e83a')],
      [0.72, hex('#fff7a8')],
      [0.86, hex('#5f9a1c')],
      [1, hex('#1c3208')],
    ],
  },
];

// Tier badges: a round medal with one, two or three flames, in the tier's colour.
export type BadgeRecipe = {
  file: string;
  size: number;
  /**
   * One and two have layouts of their own in paintBadge; any other number gets the layout with
   * three.
   */
  flames: number;
  rim: Rgb;
  fill: Rgb;
  flame: Rgb;
};

export const badges: BadgeRecipe[] = [
  {
    file: 'Small.png',
    size: 128,
    flames: 1,
    rim: hex('#FFD180'),
    fill: hex('#8A4A0C'),
    flame: hex('#FFAB40'),
  },
  {
    file: 'medium.png',
    size: 128,
    flames: 2,
    rim: hex('#FFCCBC'),
    fill: hex('#8C2A0E'),
    flame: hex('#FF6E40'),
  },
  {
    file: 'Big.png',
    size: 128,
    flames: 3,
    rim: hex('#FFE082'),
    fill: hex('#7A0F0B'),
    flame: hex('#F44336'),
  },
];

// Inside test for a flame: a pear-shaped curve with its tip up, leaning a little.
function inFlame(x: number, y: number, cx: number, cy: number, h: number): number {
  // `v` runs from -1 at the tip to 1 at the base, since y grows downwards.
  const v = (y - cy) / (h / 2);
  if (v < -1 || v > 1) return 0;
  // The shift is 0 at the base and grows to 0.48 half-heights at the tip, to the right.
  const lean = 0.12 * (1 - v) * (1 - v);
  const u = (x - cx) / (h / 2) - lean;
  // The squared half-width: 0 at both ends and widest at v = 0.5, where it is about 0.7. The
  // result is 0 outside and otherwise grows towards 2 at the base, so callers can use it as a test
  // and as a strength.
  const w2 = (Math.pow(1 + v, 3) * (1 - v)) / 2.4;
  return u * u <= w2 ? 1 + v : 0;
}

export function paintBadge(b: BadgeRecipe): Buffer {
  const { size } = b;
  const data = Buffer.alloc(size * size * 4);
  const ss = 3;
  const c = size / 2;
  const R = size / 2 - 2;
  // Flames are painted in list order and a later one covers an earlier one; with three, the tall
  // middle flame comes last and stands in front.
  const flames =
    b.flames === 1
      ? [{ x: c, y: c + 2, h: size * 0.62 }]
      : b.flames === 2
        ? [
            { x: c - size * 0.13, y: c + 6, h: size * 0.5 },
            { x: c + size * 0.13, y: c + 2, h: size * 0.6 },
          ]
        : [
            { x: c - size * 0.2, y: c + 8, h: size * 0.44 },
            { x: c + size * 0.2, y: c + 8, h: size * 0.44 },
            { x: c, y: c, h: size * 0.64 },
          ];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let bl = 0;
      let a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = px + (sx + 0.5) / ss;
          const y = py + (sy + 0.5) / ss;
          const d = Math.hypot(x - c, y - c);
          // Samples outside the medal add neither colour nor count, so `a` ends as the number of
          // the nine samples that hit it.
          if (d > R) continue;
          let col: Rgb;
          if (d > R - size * 0.07) {
            // The rim, lit from above.
            const k = 0.75 + 0.35 * (1 - y / size);
            col = [b.rim[0] * k, b.rim[1] * k, b.rim[2] * k];
          } else {
            // The fill is brightest in the middle, at 1.15 times its colour, and darkens towards
            // the rim.
            const k = 0.55 + 0.6 * (1 - d / R);
            col = [b.fill[0] * k, b.fill[1] * k, b.fill[2] * k];
            for (const f of flames) {
              const t = inFlame(x, y, f.x, f.y, f.h);
              if (t > 0) {
                // A small hot core low in each flame, the tier colour around it.
                const hot = inFlame(x, y, f.x, f.y + f.h * 0.2, f.h * 0.5) > 0 ? 0.85 : 0.1 * t;
                // Mixes the tier colour towards a pale yellow: 85 % of the way in the core, at
                // most 20 % elsewhere in the flame.
                col = [
                  b.flame[0] + (255 - b.flame[0]) * hot,
                  b.flame[1] + (236 - b.flame[1]) * hot,
                  b.flame[2] + (150 - b.flame[2]) * hot,
                ];
              }
            }
          }
          r += col[0];
          g += col[1];
          bl += col[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      const n = ss * ss;
      // The colour is averaged over the samples that hit, not over all nine, so an edge pixel with
      // three hits keeps its full colour and gets alpha 85, without a dark fringe. The cap is
      // needed because the rim's light factor exceeds 1 near the top.
      data[i] = a ? Math.min(255, r / a) : 0;
      data[i + 1] = a ? Math.min(255, g / a) : 0;
      data[i + 2] = a ? Math.min(255, bl / a) : 0;
      data[i + 3] = Math.round((a / n) * 255);
    }
  }
  return data;
}

export function writeBadges(outDir: string): string[] {
  fs.mkdirSync(outDir, { recursive: true });
  return badges.map((b) => {
    const png = new PNG({ width: b.size, height: b.size });
    // Both buffers hold size × size pixels of four bytes in the same row order, so a plain copy is
    // enough.
    paintBadge(b).copy(png.data);
    const target = path.join(outDir, b.file);
    fs.writeFileSync(target, PNG.sync.write(png));
    return target;
  });
}

/**
 * Without `only` all recipes are drawn. An empty list draws none, and a name that matches no
 * recipe is passed over silently. Returns the JPEG paths; preview copies are not among them.
 */
export function writePictures(outDir: string, only?: string[], previewDir?: string): string[] {
  fs.mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const recipe of recipes) {
    if (only && !only.includes(recipe.file)) continue;
    const data = paint(recipe);
    const encoded = jpeg.encode({ data, width: recipe.width, height: recipe.height }, 86);
    const target = path.join(outDir, recipe.file);
    fs.writeFileSync(target, encoded.data);
    written.push(target);
    if (previewDir) {
      // PNG copies for reviewing the pictures where JPEG cannot be shown.
      fs.mkdirSync(previewDir, { recursive: true });
      const png = new PNG({ width: recipe.width, height: recipe.height });
      data.copy(png.data);
      fs.writeFileSync(
        path.join(previewDir, recipe.file.replace(/\.jpg$/, '.png')),
        PNG.sync.write(png),
      );
    }
  }
  return written;
}

if (require.main === module) {
  const outDir = path.join(__dirname, '..', 'assets', 'images');
  const only = process.argv.slice(2);
  const previewDir = process.env.KW_PICTURE_PREVIEW;
  // Badges are drawn when no names are given or when at least one ends in .png, and then all of
  // them, whichever was named.
  const badgeFiles =
    only.length && !only.some((f) => f.endsWith('.png')) ? [] : writeBadges(outDir);
  const jpegOnly = only.filter((f) => f.endsWith('.jpg'));
  // Naming only Small.png skips the pictures; naming only acrylic-gold.jpg draws that one and no
  // badges. With no names, `undefined` is passed, because an empty list would select nothing.
  const pictures =
    only.length && !jpegOnly.length
      ? []
      : writePictures(outDir, jpegOnly.length ? jpegOnly : undefined, previewDir);
  for (const file of [...badgeFiles, ...pictures]) {
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
