import React, { type ComponentProps } from 'react';
import { View } from 'react-native';
import type Reanimated from 'react-native-reanimated';

type Props = ComponentProps<typeof Reanimated.View>;

// The browser has no shared transitions: the tag is dropped and the view is a plain one, so the
// first screen does not load Reanimated for it.
function TaglessView({ sharedTransitionTag: _tag, ...rest }: Props) {
  return <View {...(rest as ComponentProps<typeof View>)} />;
}

const Animated = { View: TaglessView };

export default Animated;
