import React from 'react';
import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import type { YoutubePlayerViewProps } from './youtube-player-types';

export type { YoutubePlayerViewProps } from './youtube-player-types';

/**
 * In the browser the same player sits in a frame (react-native-web-webview). The player page
 * comes from its own origin, so it never runs with the app's storage.
 */
export function YoutubePlayerView({
  videoId,
  width,
  height,
  accessibilityLabel,
}: YoutubePlayerViewProps) {
  return (
    <View
      style={{ width, height }}
      accessible
      accessibilityRole="none"
      accessibilityLabel={accessibilityLabel}
    >
      <YoutubePlayer videoId={videoId} width={width} height={height} />
    </View>
  );
}
