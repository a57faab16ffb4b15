import type { PictureHeader } from './picture-header-types';

export type { HeaderSize, PictureHeader } from './picture-header-types';

// The phone's image view tells the size only with the loaded picture.
export const pictureHeader: PictureHeader = { watch: () => () => undefined };
