import { Animated } from 'react-native';

import { Text } from './Text';

/** The app's Text for Animated values (Animated.Text would be the platform's, without the font). */
export const AnimatedText = Animated.createAnimatedComponent(Text);
