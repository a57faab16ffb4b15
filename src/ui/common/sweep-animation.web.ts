// The sweep's animation in the browser: there the sweep is a CSS animation and never calls
// Reanimated, the masked view or the gradient, whose size would otherwise come with the first
// screen. Every member throws, so a use in the browser shows at once.
function unavailable(): never {
  throw new Error('Reanimated is not loaded for the sweep in the browser');
}

export const cancelAnimation = unavailable;
export const useAnimatedStyle = unavailable;
export const useSharedValue = unavailable;
export const withRepeat = unavailable;
export const withTiming = unavailable;
export const Easing = { linear: unavailable };
export const MaskedViewTyped = unavailable;
export const LinearGradient = unavailable;

const Animated = { View: unavailable };

export default Animated;
