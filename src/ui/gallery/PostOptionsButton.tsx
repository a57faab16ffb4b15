import React from 'react';
import { MaterialIcons } from '../common/icons';

import { cardColors } from '../theme/palette';
import { iconButtonTarget } from '../common/a11y-props';
import { GlyphButton } from '../common/GlyphButton';

/** The "more" button that opens a post's menu, on the cards and on the detail screen. */
export function PostOptionsButton({ onPress }: { onPress: () => void }) {
  return (
    <GlyphButton
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
      color={cardColors.white}
      accessibilityLabel="Post options"
      style={iconButtonTarget}
      onPress={onPress}
    />
  );
}
