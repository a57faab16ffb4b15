// The animated effects the first screens show. On phones they are the components themselves;
// the web build loads those that need Reanimated a moment after they are first asked for
// (effects.web.tsx), so they do not hold up the first picture.
export { GlintPopup } from './GlintPopup';
export { RippleSpinner } from './RippleSpinner';
export { Shimmer } from './Shimmer';
