/*
 * Feeds small pictures of four formats, and bytes that are no picture, to inspectImage and
 * compares the kind and size it reports. PNG and JPEG samples come from the picture generator; GIF
 * and WebP are written out by hand.
 */
import { inspectImage } from './image-check';
import { makePicture } from './pictures';

const gif = Buffer.from(
  '474946383961030002008000000000ffffff2c00000000030002000002028c0a003b',
  'hex',
);
// A lossless WebP of 3 × 2 pixels: RIFF header, VP8L chunk with the size bits.
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.from([0x0d, 0, 0, 0, 0x2f]),
  Buffer.from([0x02, 0x40, 0x00, 0x00, 0, 0, 0, 0, 0]),
]);

// In the WebP sample the size word is 0x4002: its low 14 bits give 2 + 1 = 3 wide, the next 14
// give 1 + 1 = 2 high.
test.each([
  ['png', makePicture(1, 33, 21, 'png').bytes, { kind: 'png', width: 33, height: 21 }],
  ['jpeg', makePicture(1, 33, 21, 'jpg').bytes, { kind: 'jpg', width: 33, height: 21 }],
  ['gif', gif, { kind: 'gif', width: 3, height: 2 }],
  ['webp', webp, { kind: 'webp', width: 3, height: 2 }],
])('recognises %s by its bytes, with its size', (_name, bytes, expected) => {
  expect(inspectImage(bytes)).toEqual(expected);
});

// The RIFF sample is exactly 16 bytes, so it passes the length check and is refused for its format
// word.
test.each([
  ['html', Buffer.from('<!doctype html><p>hi</p>')],
  ['empty', Buffer.alloc(0)],
  ['png signature only', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['RIFF that is not WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt ')],
])('refuses %s', (_name, bytes) => {
  expect(inspectImage(bytes)).toBeUndefined();
});
