import React, { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { GlintPopupProps } from './GlintPopup';
import type { RippleSpinnerProps } from './RippleSpinner';

// The sweep is a CSS animation in the browser and comes at once (without Reanimated, see
// metro.config.js).
export { Shimmer } from './Shimmer';

// Reanimated is a large part of the web build and nothing of it is needed for the first
// picture: the spinner and the popup load this long after the first of them is drawn. Until
// then a spinner is its empty square, and a popup waits.
const LOAD_AFTER_MS = 1000;

let loading: Promise<typeof import('../deferred')> | undefined;

function loadEffects() {
  loading ??= new Promise<void>((resolve) => setTimeout(resolve, LOAD_AFTER_MS)).then(
    () => import('../deferred'),
  );
  return loading;
}

function deferred<P extends object>(name: 'GlintPopup' | 'RippleSpinner', Stand: ComponentType<P>) {
  const Loaded = lazy(() =>
    loadEffects().then((m) => ({ default: m[name] as unknown as ComponentType<P> })),
  );
  function Deferred(props: P) {
    return (
      <Suspense fallback={<Stand {...props} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Deferred.displayName = name;
  return Deferred;
}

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
