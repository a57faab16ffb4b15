// The root that gestures need. On phones it is gesture-handler's own view; on the web a plain
// view with the same context (gesture-root.web.tsx), so gesture-handler loads only with a
// screen that uses gestures.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
