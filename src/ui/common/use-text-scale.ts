import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { textScale } from '../../platform/text-scale';

const subscribe = (listener: () => void) => textScale.subscribe(listener);
const scale = () => textScale.scale();

/** The member's text scale (1 at the normal size); the caller re-renders when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, scale, scale);
}

/**
 * A font size that a toolkit's text takes as it is (a title bar's title style, say), grown with
 * the member's text size in the browser up to `cap` times; phones grow it themselves.
 */
export function useBrowserTextSize(size: number, cap = Number.POSITIVE_INFINITY): number {
  const current = useTextScale();
  return Platform.OS === 'web' ? size * Math.min(current, cap) : size;
}
