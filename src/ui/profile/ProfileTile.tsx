/*
 * Draws one pressable picture tile of the profile grid, sized from the picture's own dimensions
 * once these are known. The height comes from the size the image reported on load, or else from
 * the remembered sizes, and a picture that fails gives way to an error icon. Both results are
 * stored with the url they belong to, so they count only while the tile still shows that url.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { MaterialIcons } from '../common/icons';
import Animated from 'react-native-reanimated';

import type { GalleryItem } from '../../models/gallery-item';
import { gridTileHeight } from '../gallery/feed-layout';
import { cardColors } from '../theme/palette';
import { knownPictureSize, rememberPictureSize, type PictureSize } from '../gallery/picture-sizes';
import { imageButtonRole } from '../common/a11y-props';
import { useKeptPost } from '../common/use-kept';

const FADE_IN_MS = 750;

type Props = { item: GalleryItem; width: number; onOpen: (item: GalleryItem) => void };

/** A post in the profile grid: its picture at the tile's width, as tall as the picture. */
export function ProfileTile({ item: given, width, onOpen }: Props) {
  const item = useKeptPost(given);
  const url = item.galleryUrl;
  const [loaded, setLoaded] = useState<{ url: string | undefined; size: PictureSize }>();
  // Null stands for "nothing has failed". Undefined could not, because a post without a galleryUrl
  // has an undefined url and would match it as failed on the first render.
  const [failedUrl, setFailedUrl] = useState<string | undefined | null>(null);
  const failed = failedUrl === url;
  const size = loaded !== undefined && loaded.url === url ? loaded.size : knownPictureSize(url);
  // After a failure the size is withheld even if one is known, so the error icon gets the height
  // gridTileHeight gives for an unknown size.
  const height = gridTileHeight(width, failed ? undefined : size);

  const onLoad = (e: ImageLoadEventData) => {
    const next = { width: e.source.width, height: e.source.height };
    // The state below resizes this tile at once; the remembered size serves a tile that holds no
    // load of its own for this url.
    rememberPictureSize(url, next);
    setLoaded({ url, size: next });
  };

  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole={imageButtonRole}
      accessibilityLabel={`Open ${item.title ?? ''}`}
      testID="profileTile"
    >
      <Animated.View sharedTransitionTag={`galleryImage_${item.id}`} style={{ width, height }}>
        {failed ? (
          <View
            style={[StyleSheet.absoluteFill, styles.center]}
            accessible
            accessibilityLabel="Picture could not be loaded"
          >
            <MaterialIcons name="error" size={32} color={cardColors.secondaryText} />
          </View>
        ) : (
          <Image
            source={url ? { uri: url } : null}
            recyclingKey={url}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={FADE_IN_MS}
            onLoad={onLoad}
            onError={() => setFailedUrl(url)}
            accessibilityLabel={`Picture: ${item.title ?? ''}`}
            accessibilityIgnoresInvertColors
          />
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
