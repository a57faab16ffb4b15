/*
 * Shows a post's media at the top of its detail screen, as a video player or as a zoomable
 * picture. A picture's height follows from its natural size, which comes from its own load event
 * or from the sizes remembered for earlier pictures, and a load adds to those. Both the measured
 * size and a failure are tied to the url they belong to, so a changed url starts afresh.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { MaterialIcons } from '../common/icons';
import Animated from 'react-native-reanimated';

import type { GalleryItem } from '../../models/gallery-item';
import { YoutubePlayerView } from '../../platform/youtube-player';
import { playableVideoId } from '../../platform/youtube-video-id';
import { ZoomableImage } from '../common/ZoomableImage';
import { cardColors } from '../theme/palette';
import { knownPictureSize, rememberPictureSize, type PictureSize } from '../gallery/picture-sizes';
import { Text } from '../common/Text';

/**
 * The height kept for a picture whose size is not known yet, and for one that failed to load.
 */
const LOADING_HEIGHT = 300;

/** Posts of this kind are YouTube videos. */
const VIDEO_KIND = 'post';

type Props = {
  /** The post whose picture is shown. */
  item: GalleryItem;
  /** The post the player was made for: the one the screen was opened with. */
  videoItem: GalleryItem;
  width: number;
};

/** The top of the detail screen: the post's picture (zoomable), or its video. */
export function DetailPreview({ item, videoItem, width }: Props) {
  // The choice rests on videoItem alone, so a newer record passed as item neither swaps the player
  // for a picture nor changes the video.
  if (videoItem.itemKind === VIDEO_KIND) return <VideoPreview item={videoItem} width={width} />;
  return <PicturePreview item={item} width={width} />;
}

function VideoPreview({ item, width }: { item: GalleryItem; width: number }) {
  // A 16:9 frame in whole units: a width of 390 gives 219.375, rounded to 219.
  const height = Math.round((width * 9) / 16);
  const videoId = playableVideoId(item.mediaSource);
  // The notice takes the same width and height as the player would, so the content below sits at
  // the same place either way.
  if (videoId === undefined) {
    return (
      <View
        style={[{ width, height }, styles.center]}
        accessible
        accessibilityLabel="Video unavailable"
      >
        <MaterialIcons name="videocam-off" size={40} color={cardColors.secondaryText} />
        <Text style={styles.unavailable}>Video unavailable</Text>
      </View>
    );
  }
  return (
    <YoutubePlayerView
      videoId={videoId}
      width={width}
      height={height}
      accessibilityLabel={`Video: ${item.title ?? ''}`}
    />
  );
}

function PicturePreview({ item, width }: { item: GalleryItem; width: number }) {
  const url = item.galleryUrl;
  // The size is kept with the url it was measured for. Once the url changes the pair no longer
  // matches, and the remembered size of the new picture is used instead of the old one's.
  const [loaded, setLoaded] = useState<{ url: string | undefined; size: PictureSize }>();
  // Null stands for "nothing has failed". Undefined could not, because a post without a picture
  // url would equal it and show the error icon at once.
  const [failedUrl, setFailedUrl] = useState<string | undefined | null>(null);
  const failed = failedUrl === url;
  // A picture the card already showed has its size known: it lays out at once.
  const size = loaded !== undefined && loaded.url === url ? loaded.size : knownPictureSize(url);
  // Scales the picture to the full width: at a width of 400, a 1600 × 800 picture is 200 high.
  const height = size && !failed ? (width * size.height) / size.width : LOADING_HEIGHT;

  const onLoad = (e: ImageLoadEventData) => {
    const next = { width: e.source.width, height: e.source.height };
    // Remembered for later views of the same url; the state set next is what redraws this one at
    // its real height.
    rememberPictureSize(url, next);
    setLoaded({ url, size: next });
  };

  return (
    <Animated.View
      sharedTransitionTag={`galleryImage_${item.id}`}
      style={{ width, height }}
      testID={`galleryImage_${item.id}`}
    >
      {failed ? (
        <View
          style={[StyleSheet.absoluteFill, styles.center]}
          accessible
          accessibilityLabel="Picture could not be loaded"
        >
          <MaterialIcons name="error" size={40} color={cardColors.secondaryText} />
        </View>
      ) : (
        <ZoomableImage width={width} height={height}>
          <Image
            source={url ? { uri: url } : null}
            recyclingKey={url}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onLoad={onLoad}
            onError={() => setFailedUrl(url)}
            accessibilityLabel={`Picture: ${item.title ?? ''}`}
            accessibilityIgnoresInvertColors
          />
          {size === undefined && (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
              <ActivityIndicator color={cardColors.accent} accessibilityLabel="Loading picture" />
            </View>
          )}
        </ZoomableImage>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  unavailable: { color: cardColors.secondaryText, marginTop: 6 },
});
