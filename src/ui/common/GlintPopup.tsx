import React, { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import {
  COUNT_MS,
  COUNT_START_MS,
  GROW_MS,
  REMOVE_AT_MS,
  SHRINK_MS,
  SHRINK_START_MS,
  bounceInOut,
  countedValue,
} from './glint-popup-timeline';
import { Overlay } from './OverlayHost';
import { useReducedMotion } from './use-reduced-motion';
import { colors, textSizes } from '../theme/theme';
import { palette } from '../theme/palette';
import { formatGlints } from '../../util/format';
import { Text } from './Text';

const ACCENT = colors.accent;
const TICK_MS = 16;

export type GlintPopupProps = {
  from: number;
  to: number;
  /** Called once the popup has shrunk away; the owner then drops it. */
  onDone: () => void;
};

/**
 * The counter shown over the screen after a balance change. Mount a fresh one (new key)
 * to restart it; it runs its whole timeline by itself.
 */
export function GlintPopup({ from, to, onDone }: GlintPopupProps) {
  // Inside the safe area when the app provides one.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // With less motion asked for, the popup stands at full size and shows the new balance at once.
  const still = useReducedMotion();
  const [counted, setValue] = useState(from);
  const value = still ? to : counted;
  const scale = useSharedValue(still ? 1 : 0);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    if (still) {
      scale.set(1);
      const removal = setTimeout(() => done.current(), REMOVE_AT_MS);
      return () => clearTimeout(removal);
    }
    const startedAt = Date.now();
    scale.set(
      withSequence(
        withTiming(1, { duration: GROW_MS, easing: bounceInOut }),
        withDelay(
          SHRINK_START_MS - GROW_MS,
          withTiming(0, { duration: SHRINK_MS, easing: bounceInOut }),
        ),
      ),
    );
    let ticker: ReturnType<typeof setInterval> | undefined;
    const countStart = setTimeout(() => {
      ticker = setInterval(() => {
        const elapsed = Date.now() - startedAt;
        setValue(countedValue(from, to, elapsed));
        if (elapsed >= COUNT_START_MS + COUNT_MS && ticker) clearInterval(ticker);
      }, TICK_MS);
    }, COUNT_START_MS);
    const removal = setTimeout(() => done.current(), REMOVE_AT_MS);
    return () => {
      clearTimeout(countStart);
      clearTimeout(removal);
      if (ticker) clearInterval(ticker);
      cancelAnimation(scale);
    };
  }, [from, to, scale, still]);

  const grow = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  return (
    <Overlay>
      <View pointerEvents="none" style={[styles.layer, { top }]}>
        <Animated.View
          style={[styles.box, grow]}
          accessible
          accessibilityRole="alert"
          accessibilityLabel={`Glints: ${formatGlints(value)}`}
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text}>Glints: {formatGlints(value)}</Text>
        </Animated.View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // 200 × 50 at the normal text size; a larger text size grows the box around its words.
  box: {
    minWidth: 200,
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: ACCENT,
    elevation: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.45,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 7 },
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.text, fontSize: textSizes.subtitle },
});
