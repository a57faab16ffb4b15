import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The root that gestures need, in the browser: a plain view. gesture-handler looks for its root
 * only on phones, and its index would bring all of it into the first screen's code.
 */
export function GestureHandlerRootView(props: ViewProps) {
  return <View {...props} />;
}
