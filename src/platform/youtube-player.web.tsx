import React from 'react';
import { View } from 'react-native';

import { installFramePolicy } from './frame-policy.web';
import { youtubeEmbedUrl } from './youtube-embed';
import type { YoutubePlayerViewProps } from './youtube-player-types';

export type { YoutubePlayerViewProps } from './youtube-player-types';

installFramePolicy();

/**
 * In the browser the player is YouTube's own embed page in a frame: no page of anyone else sits
 * between the app and YouTube, and the frame's origin keeps it away from the app's storage.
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
      <iframe
        src={youtubeEmbedUrl(videoId)}
        title={accessibilityLabel}
        width={width}
        height={height}
        // The permission list grants full screen; the older attribute beside it only draws a
        // warning from the browser.
        allow="encrypted-media; fullscreen; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 'none', width: '100%', height: '100%' }}
      />
    </View>
  );
}
