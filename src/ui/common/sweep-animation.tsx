// What the sweep (Shimmer) animates with on phones: Reanimated. The browser build gets
// sweep-animation.web.ts instead, as its sweep is a CSS animation.
export {
  default,
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
