import type { StyleProp, ViewStyle } from 'react-native';

export type WebNavigation = { url: string; description: string };

export type PageViewProps = {
  uri: string;
  /** Asked before every navigation the page starts; false prevents it (where the platform lets us). */
  onShouldStartLoad: (request: WebNavigation) => boolean;
  onPageFinished: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
};
