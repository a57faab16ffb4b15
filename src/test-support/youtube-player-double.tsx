import React from 'react';
import { View } from 'react-native';

import type { YoutubePlayerViewProps } from '../platform/youtube-player-types';

/** Stands in for the player in tests (`jest.mock` of youtube-player with this module). */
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
      accessibilityLabel={accessibilityLabel}
      testID={`youtube-player-${videoId}`}
    />
  );
}
