// The icon component react-native-paper draws its named icons with (its provider's
// `settings.icon`), in place of the whole MaterialCommunityIcons font.
import React from 'react';
import type { ColorValue } from 'react-native';

import { MaterialCommunityIcons } from './icons';

type Props = { name: string; size?: number; color?: ColorValue; testID?: string };

export default function PaperIcon({ name, size, color, testID }: Props) {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      size={size}
      color={color}
      testID={testID}
    />
  );
}
