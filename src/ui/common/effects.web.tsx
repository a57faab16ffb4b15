import React, { type ComponentType } from 'react';
import { View } from 'react-native';

import type { GlintPopupProps } from './GlintPopup';
import { laterPart } from './later-part';
import type { RippleSpinnerProps } from './RippleSpinner';

// The sweep is a CSS animation in the browser and comes at once (without Reanimated, see
// metro.config.js).
export { Shimmer } from './Shimmer';

// Reanimated is a large part of the web build and nothing of it is needed for the first
// picture: the spinner and the popup load this long after the first of them is drawn. Until
// then a spinner is its empty square, and a popup waits.
const LOAD_AFTER_MS = 1000;

type Effects = Pick<typeof import('../deferred'), 'GlintPopup' | 'RippleSpinner'>;

const StillSpinner = ({ size = 50, style, accessibilityLabel = 'Loading' }: RippleSpinnerProps) => (
  <View
    style={[{ width: size, height: size }, style]}
    accessible
    accessibilityRole="progressbar"
    accessibilityLabel={accessibilityLabel}
  />
);

/**
 * The two effects over a loader of the later file (the app's is the one below). Should the file
 * not arrive, the stand-ins stay (a spinner without its animation, no popup), and the next effect
 * drawn asks again.
 */
export function laterEffects(importLater: () => Promise<Effects>) {
  let loading: Promise<Effects> | undefined;
  const loadEffects = () =>
    (loading ??= new Promise<void>((resolve) => setTimeout(resolve, LOAD_AFTER_MS))
      .then(importLater)
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      }));
  const deferred = <P extends object>(name: keyof Effects, what: string, Stand: ComponentType<P>) =>
    laterPart<P>(
      what,
      () => loadEffects().then((m) => m[name] as unknown as ComponentType<P>),
      Stand,
    );
  return {
    RippleSpinner: deferred<RippleSpinnerProps>('RippleSpinner', 'the spinner', StillSpinner),
    GlintPopup: deferred<GlintPopupProps>('GlintPopup', 'the glint popup', () => null),
  };
}

export const { RippleSpinner, GlintPopup } = laterEffects(() => import('../deferred'));
