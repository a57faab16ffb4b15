// Recognises uploaded pictures by their bytes, never by the name or content type the client sends.
export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';
/**
 * A kind without a size means that the signature matched but no dimensions could be read.
 */
export type ImageInfo = { kind: ImageKind; width?: number; height?: number };

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Walks the segments from marker to marker until a frame header gives the size.
 */
function jpegSize(b: Buffer): { width: number; height: number } | undefined {
  let i = 2;
  // The size fields end at i + 8, so this bound keeps every read in the loop inside the buffer.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b.readUInt8(i + 1);
    // These markers stand alone, with no length field after them.
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    const len = b.readUInt16BE(i + 2);
    // C4, C8 and CC lie in the same range but are not frame headers.
    const isSof =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isSof) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's, so a length of 16 moves on by 18.
    i += 2 + len;
  }
  return undefined;
}

function webpSize(b: Buffer): { width: number; height: number } | undefined {
  const chunk = b.toString('ascii', 12, 16);
  // Only the low 14 bits are the size; the top two hold a scaling hint.
  if (chunk === 'VP8 ' && b.length >= 30)
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  // Both sizes are stored less one, packed into 14 bits each.
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && b.length >= 30)
    return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  return undefined;
}

/** The picture's kind and size, or undefined when the bytes are not a PNG, JPEG, GIF or WebP picture. */
export function inspectImage(b: Buffer): ImageInfo | undefined {
  if (
    b.length >= 24 &&
    b.subarray(0, 8).equals(PNG_MAGIC) &&
    b.toString('ascii', 12, 16) === 'IHDR'
  ) {
    return { kind: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    // Spreading undefined adds nothing, so a JPEG whose size is not found is still reported as
    // one.
    return { kind: 'jpg', ...jpegSize(b) };
  }
  const head = b.toString('ascii', 0, 6);
  if (b.length >= 10 && (head === 'GIF87a' || head === 'GIF89a')) {
    return { kind: 'gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  }
  if (
    b.length >= 16 &&
    b.toString('ascii', 0, 4) === 'RIFF' &&
    b.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return { kind: 'webp', ...webpSize(b) };
  }
  return undefined;
}
