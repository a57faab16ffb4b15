import type { StyleProp, ViewStyle } from 'react-native';

export type WebNavigation = { url: string; description: string };

export type PageViewProps = {
  uri: string;
  /** Asked before every navigation the page starts; false prevents it (where the platform lets us). */
  onShouldStartLoad: (request: WebNavigation) => boolean;
  onPageFinished: (url: string) => void;
  /**
   * Where the platform cannot ask first (the browser), told of a navigation it refused.
   * Phones ask `onShouldStartLoad` instead.
   */
  onBlocked?: (request: WebNavigation) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
};
