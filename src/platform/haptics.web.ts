import type { Haptics } from './haptics-types';

// The web build gives no touch feedback (the module would fall back to vibrating the phone).
export const haptics: Haptics = { lightImpact: () => undefined, success: () => undefined };
