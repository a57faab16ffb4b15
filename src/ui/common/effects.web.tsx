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

type Later = typeof import('../deferred');
let loading: Promise<Later> | undefined;

function loadEffects(): Promise<Later> {
  loading ??= new Promise<void>((resolve) => setTimeout(resolve, LOAD_AFTER_MS))
    .then(() => import('../deferred'))
    .catch((error: unknown) => {
      // The next effect drawn asks again.
      loading = undefined;
      throw error;
    });
  return loading;
}

// Should the file not arrive, the stand-ins stay: a spinner without its animation, no popup.
const deferred = <P extends object>(
  name: 'GlintPopup' | 'RippleSpinner',
  Stand: ComponentType<P>,
) =>
  laterPart<P>(
    `the ${name === 'GlintPopup' ? 'glint popup' : 'spinner'}`,
    () => loadEffects().then((m) => m[name] as unknown as ComponentType<P>),
    Stand,
  );

export const RippleSpinner = deferred<RippleSpinnerProps>(
  'RippleSpinner',
  ({ size = 50, style, accessibilityLabel = 'Loading' }) => (
    <View
      style={[{ width: size, height: size }, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
    />
  ),
);

export const GlintPopup = deferred<GlintPopupProps>('GlintPopup', () => null);
