import { Image } from 'expo-image';
import React from 'react';

import type { PictureProps } from './picture-types';

export type { PictureLoad, PictureProps } from './picture-types';

/** A network picture through expo-image (its memory and disk cache, fade-in, error). */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
