import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export type ShimmerProps = {
  /** Colour of the shape away from the moving band. */
  baseColor: string;
  /** Colour at the centre of the moving band. */
  highlightColor: string;
  /** The shape: only its opaque pixels show the gradient. */
  children: ReactNode;
  /** One sweep from left to right, in ms. */
  period?: number;
  style?: StyleProp<ViewStyle>;
};

// The web build has no masking (the masked view there draws only its mask), so the
// shape is shown as it is and no animation is kept running for nothing.
const canMask = Platform.OS !== 'web';

/**
 * The app's one sweeping-highlight effect: a gradient band that keeps moving across
 * its children, drawn only where the children are opaque.
 */
export function Shimmer({
  baseColor,
  highlightColor,
  children,
  period = 1500,
  style,
}: ShimmerProps) {
  if (!canMask) {
    return <View style={style}>{children}</View>;
  }
  return (
    <SweepingMask
      baseColor={baseColor}
      highlightColor={highlightColor}
      period={period}
      style={style}
    >
      {children}
    </SweepingMask>
  );
}

function SweepingMask({
  baseColor,
  highlightColor,
  children,
  period,
  style,
}: Required<Omit<ShimmerProps, 'style'>> & { style?: StyleProp<ViewStyle> }) {
  const [width, setWidth] = useState(0);
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.set(withRepeat(withTiming(1, { duration: period, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(progress);
  }, [period, progress]);

  const sweep = useAnimatedStyle(() => ({
    transform: [{ translateX: (progress.get() * 2 - 1) * width }],
  }));

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <MaskedView
      style={style}
      onLayout={onLayout}
      maskElement={<View style={styles.fill}>{children}</View>}
    >
      {/* An invisible copy gives the effect the size of its shape. */}
      <View
        style={styles.sizer}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {children}
      </View>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: baseColor }]} />
      <Animated.View style={[StyleSheet.absoluteFill, sweep]}>
        <LinearGradient
          colors={[baseColor, baseColor, highlightColor, baseColor, baseColor]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sizer: { opacity: 0 },
});
