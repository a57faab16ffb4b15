import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { MIN_TARGET } from './a11y-props';

type Props = {
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
  color?: string;
  accessibilityLabel: string;
};

/**
 * The toolkit's switch with a hit box of at least 44 × 44 around its drawing: a press on the
 * margin toggles it too. The margin is a sibling under the switch, not a parent, so a press on
 * the switch itself is not counted twice and no control sits inside another. It takes touches
 * only: it is not a control of its own (no focus, nothing for a screen reader), the switch is.
 */
export function TargetSwitch({ value, onValueChange, disabled, color, accessibilityLabel }: Props) {
  return (
    <View>
      <View
        style={styles.margin}
        onStartShouldSetResponder={() => disabled !== true}
        onResponderRelease={() => {
          if (disabled !== true) onValueChange(!value);
        }}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="switchMargin"
      />
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        color={color}
        accessibilityLabel={accessibilityLabel}
        // The web build's switch is a checkbox input that carries role and state itself; a role on
        // its frame would nest one control in another.
        {...(Platform.OS === 'web'
          ? {}
          : {
              accessibilityRole: 'switch' as const,
              accessibilityState: { checked: value, disabled: disabled === true },
            })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  margin: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: MIN_TARGET,
    height: MIN_TARGET,
    marginTop: -MIN_TARGET / 2,
    marginLeft: -MIN_TARGET / 2,
  },
});
