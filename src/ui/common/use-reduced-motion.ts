import { useSyncExternalStore } from 'react';

import { reducedMotion } from '../../platform/reduced-motion';

const subscribe = (listener: () => void) => reducedMotion.subscribe(listener);
const isReduced = () => reducedMotion.isReduced();

/** True while the member has asked for less motion; the caller re-renders when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReduced, isReduced);
}
