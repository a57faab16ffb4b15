import React from 'react';
import { View, type ViewProps } from 'react-native';
// The context alone, by its path: the package's index would bring in all of gesture-handler.
import GestureHandlerRootViewContext from 'react-native-gesture-handler/src/GestureHandlerRootViewContext';

/** What gesture-handler's own root view is in the browser: a view that marks its subtree. */
export function GestureHandlerRootView(props: ViewProps) {
  return (
    <GestureHandlerRootViewContext.Provider value>
      <View {...props} />
    </GestureHandlerRootViewContext.Provider>
  );
}
