import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How strongly a press (and, with a pointer, a hover) tints the button in its icon's colour. */
const PRESSED_OPACITY = 0.12;
const HOVERED_OPACITY = 0.06;
const DISABLED_OPACITY = 0.38;

type Props = {
  /** Draws the glyph at the given size and colour. */
  icon: (glyph: { size: number; color: ColorValue }) => ReactNode;
  color: ColorValue;
  /** The glyph's size; the round button is 16 wider. */
  size?: number;
  accessibilityLabel: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A round icon button, drawn as the toolkit's plain icon button is (40 across, a margin of 6, a
 * tint of the icon's colour while pressed or hovered, faded when disabled) from a Pressable and
 * the glyph alone: cards draw several each, and the toolkit's button is a surface, a ripple
 * and an icon switcher around the same glyph.
 */
export function GlyphButton({
  icon,
  color,
  size = 24,
  accessibilityLabel,
  onPress,
  disabled = false,
  style,
  testID,
}: Props) {
  const across = size + 16;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      hitSlop={10}
      testID={testID}
      style={[
        styles.button,
        { width: across, height: across, borderRadius: across / 2 },
        disabled && styles.disabled,
        style,
      ]}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <>
          {!disabled && (pressed || hovered) && (
            <View
              testID="pressTint"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: color, opacity: pressed ? PRESSED_OPACITY : HOVERED_OPACITY },
              ]}
            />
          )}
          {icon({ size, color })}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    margin: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: DISABLED_OPACITY },
});
