import React, { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { GlintPopupProps } from './GlintPopup';
import type { RippleSpinnerProps } from './RippleSpinner';
import type { ShimmerProps } from './Shimmer';

// Reanimated is a large part of the web build and nothing of it is needed for the first
// picture: the effects load this long after the first of them is drawn. Until then a sweep
// shows its shape still, a spinner its empty square, and a popup waits.
const LOAD_AFTER_MS = 1000;

let loading: Promise<typeof import('../deferred')> | undefined;

function loadEffects() {
  loading ??= new Promise<void>((resolve) => setTimeout(resolve, LOAD_AFTER_MS)).then(
    () => import('../deferred'),
  );
  return loading;
}

function deferred<P extends object>(
  name: 'GlintPopup' | 'RippleSpinner' | 'Shimmer',
  Stand: ComponentType<P>,
) {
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

export const Shimmer = deferred<ShimmerProps>('Shimmer', ({ style, children }) => (
  <View style={style}>{children}</View>
));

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
