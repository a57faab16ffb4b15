import { useSyncExternalStore } from 'react';

import { textScale } from '../../platform/text-scale';

const subscribe = (listener: () => void) => textScale.subscribe(listener);
const scale = () => textScale.scale();

/** The member's text scale (1 at the normal size); the caller re-renders when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, scale, scale);
}
