import type { HeaderSize, PictureHeader } from './picture-header-types';

export type { HeaderSize, PictureHeader } from './picture-header-types';

/** What the reader needs of an image element. */
export type HeaderImage = {
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  readonly complete: boolean;
};

type Frames = {
  request(step: () => void): number;
  cancel(handle: number): void;
};

const browserFrames = (): Frames => ({
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
});

/**
 * The browser knows an image's natural size once it has decoded the header, while the rest is
 * still coming; no event says so, so the reader looks once a frame. It asks with an image of its
 * own for the same address, which the browser serves from the same download as the card's.
 */
export function browserPictureHeader(
  createImage: () => HeaderImage = () => new Image(),
  frames: Frames = browserFrames(),
): PictureHeader {
  return {
    watch(url, found) {
      const image = createImage();
      let handle: number | undefined;
      const stop = () => {
        if (handle !== undefined) frames.cancel(handle);
        handle = undefined;
      };
      const look = () => {
        handle = undefined;
        const size: HeaderSize = { width: image.naturalWidth, height: image.naturalHeight };
        if (size.width > 0 && size.height > 0) {
          found(size);
          return;
        }
        // Loaded (or failed) without a size: the card's own load has the last word.
        if (image.complete) return;
        handle = frames.request(look);
      };
      image.src = url;
      look();
      return stop;
    },
  };
}

export const pictureHeader: PictureHeader =
  typeof Image === 'undefined' ? { watch: () => () => undefined } : browserPictureHeader();
