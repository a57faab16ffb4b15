import type { PicturePreload } from './picture-preload-types';

export type { PicturePreload } from './picture-preload-types';

/** What the preload needs of an image element. */
export type PreloadImage = {
  src: string;
  fetchPriority: string;
  decode(): Promise<void>;
};

/**
 * In the browser a card's picture is asked for only when the card is drawn, tens of
 * milliseconds after its post arrived. An image of its own asks at once and decodes it; the
 * card's image then finds the picture in the browser's cache, decoded.
 */
export function browserPicturePreload(
  createImage: () => PreloadImage = () => new Image(),
): PicturePreload {
  // Held until decoded (or failed): an image collected early may drop its download.
  const pending = new Set<PreloadImage>();
  return {
    start(urls) {
      for (const url of urls) {
        const image = createImage();
        image.fetchPriority = 'high';
        image.src = url;
        pending.add(image);
        // A picture that cannot be had fails again in its card, which shows the error.
        image.decode().then(
          () => pending.delete(image),
          () => pending.delete(image),
        );
      }
    },
  };
}

export const picturePreload: PicturePreload = browserPicturePreload();
