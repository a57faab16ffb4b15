import type { StyleProp, ImageStyle } from 'react-native';

/** The size of a picture that has loaded, in pixels. */
export type PictureLoad = { source: { width: number; height: number } };

/** What the app asks of a network picture (a subset of expo-image's props). */
export type PictureProps = {
  source: { uri: string } | null;
  /** Names the picture's identity: a new one starts afresh instead of showing the old picture. */
  recyclingKey?: string;
  style: StyleProp<ImageStyle>;
  contentFit: 'cover';
  /** Fade-in in ms once loaded; none paints it at once. */
  transition?: number | null;
  onLoad?: (e: PictureLoad) => void;
  onError?: () => void;
  accessibilityLabel: string;
  accessibilityIgnoresInvertColors?: boolean;
};
