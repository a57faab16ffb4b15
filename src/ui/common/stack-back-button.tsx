import React from 'react';
import { Appbar } from 'react-native-paper';

import { iconButtonTarget } from './a11y-props';
import { MaterialIcons } from './icons';

// The stack's own back button in the browser is a 30 × 30 link; this one is the icon button of
// the app's other title bars, with a finger's hit box.

// The toolkit's own back action draws its arrow from the whole icon font, which the app leaves out.
function BackIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} />;
}

/** Where the back button's hit box ends, from the title bar's leading edge. */
export const BACK_BUTTON_END = iconButtonTarget.margin + iconButtonTarget.width;

type HeaderLeftProps = { tintColor?: string; label?: string; canGoBack?: boolean };

/** The stack title bar's back button, named after the screen it goes back to. */
export function stackBackButton(goBack: () => void) {
  return function StackBackButton({ tintColor, label, canGoBack }: HeaderLeftProps) {
    if (canGoBack !== true) return null;
    return (
      <Appbar.Action
        icon={BackIcon}
        onPress={goBack}
        color={tintColor}
        accessibilityLabel={label ? `${label}, back` : 'Back'}
        style={iconButtonTarget}
      />
    );
  };
}
