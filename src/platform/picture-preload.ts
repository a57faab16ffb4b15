import type { PicturePreload } from './picture-preload-types';

export type { PicturePreload } from './picture-preload-types';

// The phone's image view starts its download as soon as it is created, within the same frame.
export const picturePreload: PicturePreload = { start: () => undefined };
