import React from 'react';
import { IconButton } from 'react-native-paper';
import { MaterialIcons } from '../common/icons';

import { cardColors } from '../theme/palette';
import { iconButtonTarget } from '../common/a11y-props';

/** The "more" button that opens a post's menu, on the cards and on the detail screen. */
export function PostOptionsButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
      iconColor={cardColors.white}
      accessibilityLabel="Post options"
      style={iconButtonTarget}
      onPress={onPress}
    />
  );
}
