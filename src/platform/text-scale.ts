import { Dimensions } from 'react-native';

import type { TextScale } from './text-scale-types';

export type { TextScale } from './text-scale-types';

type Window = Pick<typeof Dimensions, 'get' | 'addEventListener'>;

/**
 * The phone's font scale. Text applies it by itself (allowFontScaling); this is for the few
 * sizes that have to grow along with the text.
 */
export function phoneTextScale(window: Window = Dimensions): TextScale {
  return {
    scale: () => window.get('window').fontScale || 1,
    subscribe(listener) {
      const sub = window.addEventListener('change', listener);
      return () => sub.remove();
    },
  };
}

export const textScale = phoneTextScale();
