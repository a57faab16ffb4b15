// Prints SVG path data for named glyphs of the Material icon fonts that @expo/vector-icons ships,
// for the glyph table in src/ui/common/icons.tsx (the app draws only the glyphs it uses, instead
// of bundling whole glyph maps and fonts).
// Usage: node scripts/icon-glyphs.mjs MaterialIcons:error,send MaterialCommunityIcons:plus
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/**
 * Maps table tags to byte offsets from the font's directory: a 12-byte header with the count at
 * byte 4, then 16-byte records with the tag at 0 and the offset at 8. Record 1 starts at 28, so
 * its offset is read at 36.
 */
function tables(font) {
  const count = font.readUInt16BE(4);
  const out = {};
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    out[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
  }
  return out;
}

// Glyph index of a code point, from a format 12 or format 4 cmap subtable.
function glyphIndex(font, cmap, code) {
  const n = font.readUInt16BE(cmap + 2);
  // Subtables are tried in file order; one of another format, or without the code, falls through
  // to the next. The result is 0, the missing glyph, when none has it.
  for (let i = 0; i < n; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        if (code >= start && code <= end) return font.readUInt32BE(at + 8) + code - start;
      }
    } else if (format === 4 && code <= 0xffff) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        // Segments are sorted by end code, so the first one ending at or after the code is the
        // only candidate; if it starts later, the code lies in a gap.
        if (code > font.readUInt16BE(ends + s * 2)) continue;
        const start = font.readUInt16BE(starts + s * 2);
        if (code < start) break;
        const delta = font.readInt16BE(deltas + s * 2);
        const range = font.readUInt16BE(ranges + s * 2);
        if (range === 0) return (code + delta) & 0xffff;
        // A nonzero range offset counts bytes from its own place in the font, which is why that
        // entry's address is part of the sum.
        const g = font.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
    }
  }
  return 0;
}

// The contours of a glyph as lists of { x, y, on } points, composites resolved.
function contours(font, t, longLoca, index, dx = 0, dy = 0) {
  const locaAt = (i) =>
    longLoca ? font.readUInt32BE(t.loca + i * 4) : font.readUInt16BE(t.loca + i * 2) * 2;
  const start = locaAt(index);
  // Outline data runs from one loca entry to the next, so equal entries mean a glyph without an
  // outline, such as a space.
  if (locaAt(index + 1) === start) return [];
  const at = t.glyf + start;
  const n = font.readInt16BE(at);
  // A negative contour count marks a composite glyph: a list of parts follows, each with a glyph
  // index and an offset, and 0x20 in a part's flags says that another comes after it.
  if (n < 0) {
    const out = [];
    let p = at + 10;
    for (;;) {
      const flags = font.readUInt16BE(p);
      const part = font.readUInt16BE(p + 2);
      p += 4;
      let x;
      let y;
      if (flags & 1) {
        x = font.readInt16BE(p);
        y = font.readInt16BE(p + 2);
        p += 4;
      } else {
        x = font.readInt8(p);
        y = font.readInt8(p + 1);
        p += 2;
      }
      if (flags & 8) p += 2;
      else if (flags & 0x40) p += 4;
      else if (flags & 0x80) p += 8;
      if ((flags & 0xa) !== 0 && (flags & 0xc8) !== 0) throw new Error('scaled composites');
      out.push(...contours(font, t, longLoca, part, dx + x, dy + y));
      if (!(flags & 0x20)) return out;
    }
  }
  const ends = [];
  for (let i = 0; i < n; i++) ends.push(font.readUInt16BE(at + 10 + i * 2));
  const points = (ends[n - 1] ?? -1) + 1;
  let p = at + 10 + n * 2;
  p += 2 + font.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const f = font.readUInt8(p++);
    flags.push(f);
    if (f & 8) {
      let repeat = font.readUInt8(p++);
      while (repeat-- > 0) flags.push(f);
    }
  }
  // Coordinates are stored as differences. With `short` set, one byte holds the size and `same`
  // its sign; without it, `same` means no change and no bytes, otherwise a signed 16-bit step
  // follows. For x, flag 18 with byte 5 adds 5 and flag 2 subtracts it.
  const coords = (short, same) => {
    const out = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) {
        const d = font.readUInt8(p++);
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += font.readInt16BE(p);
        p += 2;
      }
      out.push(v);
    }
    return out;
  };
  // x has to be read before y, because both calls advance the shared position `p`.
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  const out = [];
  let first = 0;
  for (const end of ends) {
    const c = [];
    for (let i = first; i <= end; i++) c.push({ x: xs[i] + dx, y: ys[i] + dy, on: flags[i] & 1 });
    out.push(c);
    first = end + 1;
  }
  return out;
}

// Quadratic contours as SVG path data, y flipped so that `top` is 0.
function pathData(list, top) {
  const f = (pt) => `${pt.x} ${top - pt.y}`;
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: 1 });
  let d = '';
  for (const c of list) {
    if (c.length === 0) continue;
    const startAt = c.findIndex((pt) => pt.on);
    // A path has to start on the curve. If the contour has only control points, the implied
    // midpoint between its last and first point becomes the start.
    const pts =
      startAt < 0
        ? [mid(c[c.length - 1], c[0]), ...c]
        : [...c.slice(startAt), ...c.slice(0, startAt)];
    d += `M${f(pts[0])}`;
    for (let i = 1; i <= pts.length; i++) {
      const pt = pts[i % pts.length];
      if (pt.on) {
        if (i < pts.length || pt !== pts[0]) d += `L${f(pt)}`;
        continue;
      }
      const next = pts[(i + 1) % pts.length];
      // Two control points in a row imply a curve point halfway: (0, 0) followed by (10, 20) ends
      // this curve at (5, 10).
      const end = next.on ? next : mid(pt, next);
      d += `Q${f(pt)} ${f(end)}`;
      if (next.on) i++;
    }
    d += 'Z';
  }
  // A minus sign separates numbers by itself, so `10 -5` shortens to `10-5`.
  return d.replace(/ -/g, '-');
}

function glyphs(family, names) {
  const font = readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`));
  const map = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
  const t = tables(font);
  const unitsPerEm = font.readUInt16BE(t.head + 18);
  const longLoca = font.readInt16BE(t.head + 50) === 1;
  // With ascent 1900, descent -500 and an em of 2000, the line is 400 taller than the em, so `top`
  // is 1900 - 200 = 1700.
  const ascent = font.readInt16BE(t.hhea + 4);
  const descent = font.readInt16BE(t.hhea + 6);
  // The em square, centred on the line as the font draws it.
  const top = ascent - (ascent - descent - unitsPerEm) / 2;
  const out = {};
  for (const name of names) {
    const code = map[name];
    if (code === undefined) throw new Error(`${family} has no glyph "${name}"`);
    out[name] = pathData(contours(font, t, longLoca, glyphIndex(font, t.cmap, code)), top);
  }
  return { unitsPerEm, glyphs: out };
}

for (const arg of process.argv.slice(2)) {
  const [family, list] = arg.split(':');
  const { unitsPerEm, glyphs: table } = glyphs(family, list.split(','));
  console.log(`// ${family}, em ${unitsPerEm}`);
  for (const [name, d] of Object.entries(table)) console.log(`  '${name}': '${d}',`);
}
