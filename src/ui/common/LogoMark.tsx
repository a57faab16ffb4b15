import React from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from './shared-transition';

import Logo from '../../../assets/images/logo.svg';

// The tag under which the logo travels from the splash screen to the sign-in screens.
const logoTransitionTag = 'svgLogo';

type Props = {
  width: number | `${number}%`;
  height: number;
  /** False keeps the logo in place when the screen changes (less motion asked for). */
  travels?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The Kindlewick flame, as a shared element where the platform animates those. */
export function LogoMark({ width, height, travels = true, style }: Props) {
  const picture = <Logo width="100%" height="100%" />;
  if (Platform.OS === 'web' || !travels) {
    return (
      <View
        style={[{ width, height }, style]}
        accessibilityRole="image"
        accessibilityLabel="Kindlewick logo"
      >
        {picture}
      </View>
    );
  }
  return (
    <Animated.View
      sharedTransitionTag={logoTransitionTag}
      style={[{ width, height }, style]}
      accessibilityRole="image"
      accessibilityLabel="Kindlewick logo"
    >
      {picture}
    </Animated.View>
  );
}
