import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;
const SETTLE_MS = 200;

/** Where a pinch comes to rest: never smaller than the picture, never past the maximum. */
function restingScale(scale: number): number {
  'worklet';
  return Math.min(Math.max(scale, 1), MAX_ZOOM);
}

/** Double-tap: a zoomed picture goes back to its size, otherwise it doubles. */
function doubleTapScale(scale: number): number {
  'worklet';
  return scale > 1 ? 1 : DOUBLE_TAP_ZOOM;
}

/** How far a picture scaled by `scale` may move before its edge comes into view. */
function panLimit(length: number, scale: number): number {
  'worklet';
  return Math.max(0, (length * (scale - 1)) / 2);
}

function clamp(value: number, limit: number): number {
  'worklet';
  return Math.min(Math.max(value, -limit), limit);
}

type Props = {
  width: number;
  height: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Pinch to zoom a picture, drag it while zoomed, double-tap for 2× and back. A pinch let go below
 * the picture's own size snaps back. Dragging an unzoomed picture is left to the scrolling list
 * around it.
 */
export function ZoomableImage({ width, height, children, style }: Props) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const settle = (target: number) => {
    'worklet';
    scale.set(withTiming(target, { duration: SETTLE_MS }));
    x.set(withTiming(clamp(x.get(), panLimit(width, target)), { duration: SETTLE_MS }));
    y.set(withTiming(clamp(y.get(), panLimit(height, target)), { duration: SETTLE_MS }));
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.set(scale.get());
    })
    .onUpdate((e) => {
      scale.set(Math.min(startScale.get() * e.scale, MAX_ZOOM * 1.25));
    })
    .onEnd(() => {
      settle(restingScale(scale.get()));
    });

  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_e, state) => {
      // Only a zoomed picture is dragged; otherwise the touch scrolls the screen.
      if (scale.get() > 1) state.activate();
      else state.fail();
    })
    .onStart(() => {
      startX.set(x.get());
      startY.set(y.get());
    })
    .onUpdate((e) => {
      x.set(clamp(startX.get() + e.translationX, panLimit(width, scale.get())));
      y.set(clamp(startY.get() + e.translationY, panLimit(height, scale.get())));
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((_e, success) => {
      if (success) settle(doubleTapScale(scale.get()));
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[{ width, height }, styles.clip, style]}
        accessibilityHint="Pinch or double-tap to zoom"
      >
        <Animated.View style={[StyleSheet.absoluteFill, zoomed]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
