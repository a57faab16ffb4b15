import React from 'react';
import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import type { YoutubePlayerViewProps } from './youtube-player-types';

export type { YoutubePlayerViewProps } from './youtube-player-types';

/**
 * The YouTube player in a native web view, with the player's own controls and defaults. Its page
 * is generated in the app (not fetched from the component's web site), so it works offline up to
 * the video itself and only YouTube is contacted.
 */
export function YoutubePlayerView({
  videoId,
  width,
  height,
  accessibilityLabel,
}: YoutubePlayerViewProps) {
  return (
    <View style={{ width, height }} accessible accessibilityLabel={accessibilityLabel}>
      <YoutubePlayer videoId={videoId} width={width} height={height} useLocalHTML />
    </View>
  );
}
