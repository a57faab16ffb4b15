/*
 * Checks that the browser preload sets up one image per picture before `start` returns, and that
 * it handles a rejected decode itself. The fake factory keeps the images in the order they were
 * made.
 */
import { browserPicturePreload, type PreloadImage } from './picture-preload.web';

it('asks at once, first in line, for each picture, and lets a failed one go quietly', async () => {
  const made: PreloadImage[] = [];
  const preload = browserPicturePreload(() => {
    const image = {
      src: '',
      fetchPriority: 'auto',
      decode: () =>
        image.src.endsWith('gone.png') ? Promise.reject(new Error('404')) : Promise.resolve(),
    };
    made.push(image);
    return image;
  });
  preload.start(['https://site.test/a.png', '//site.test/gone.png']);
  expect(made.map((i) => [i.src, i.fetchPriority])).toEqual([
    ['https://site.test/a.png', 'high'],
    ['//site.test/gone.png', 'high'],
  ]);
  // A failed decode must not surface as an unhandled rejection.
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', note);
  try {
    // Node reports unhandled rejections only after pending promise callbacks have run, so the
    // listener stays on for 10 ms.
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    process.off('unhandledRejection', note);
  }
  expect(unhandled).toEqual([]);
});
