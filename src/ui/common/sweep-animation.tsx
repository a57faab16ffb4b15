// What the sweep (Shimmer) animates and draws with on phones: Reanimated, a masked view and a
// gradient. The browser build gets sweep-animation.web.ts instead, as its sweep is a CSS
// animation.
export { default as MaskedViewTyped } from '@react-native-masked-view/masked-view';
export { LinearGradient } from 'expo-linear-gradient';
export {
  default,
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
