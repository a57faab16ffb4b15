/*
 * Draws a looping progress indicator from a single shared value that runs from 0 to 1. Both rings
 * read that value, each adding its own offset, so they cannot drift apart. Reanimated updates the
 * ring styles without rendering the component again.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export type RippleSpinnerProps = {
  color: string;
  size?: number;
  /**
   * Width at full size: the ring's scale shrinks its border too, so 6 looks like 4.5 at scale
   * 0.75.
   */
  lineWidth?: number;
  /** One ripple from the centre to the edge, in ms. */
  duration?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** Two rings that grow from the centre and fade out, half a cycle apart. */
export function RippleSpinner({
  color,
  size = 50,
  lineWidth = 6,
  duration = 1800,
  accessibilityLabel = 'Loading',
  style,
}: RippleSpinnerProps) {
  const progress = useSharedValue(0);

  useEffect(() => {
    // -1 repeats without end and false restarts from the beginning instead of running back. The
    // jump does not show: the first ring is transparent at 1, and the second is at 0.5 on both
    // sides of it.
    progress.set(withRepeat(withTiming(1, { duration, easing: Easing.linear }), -1, false));
    // An endless repeat has no finish of its own, so it is stopped on unmount and before a new
    // duration takes over.
    return () => cancelAnimation(progress);
  }, [duration, progress]);

  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
    >
      <Ring progress={progress} offset={0} color={color} size={size} lineWidth={lineWidth} />
      <Ring progress={progress} offset={0.5} color={color} size={size} lineWidth={lineWidth} />
    </View>
  );
}

function Ring({
  progress,
  offset,
  color,
  size,
  lineWidth,
}: {
  progress: SharedValue<number>;
  offset: number;
  color: string;
  size: number;
  lineWidth: number;
}) {
  const ring = useAnimatedStyle(() => {
    // The remainder wraps the shifted ring: progress 0.75 with offset 0.5 gives 1.25, so t is
    // 0.25.
    const t = (progress.get() + offset) % 1;
    // Growth starts fast and slows towards the edge: t 0.5 already gives scale 0.75, while opacity
    // falls evenly to 0.5.
    const eased = t * (2 - t);
    return { opacity: 1 - t, transform: [{ scale: eased }] };
  });
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        { borderRadius: size / 2, borderWidth: lineWidth, borderColor: color },
        ring,
      ]}
    />
  );
}
