import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../common/icons';
import Animated from '../common/shared-transition';

import { fontFamilies, textSizes } from '../theme/theme';
import type { GalleryItem } from '../../models/gallery-item';
import { Shimmer } from '../common/effects';
import { gridTileHeight } from './feed-layout';
import { cardColors, palette } from '../theme/palette';
import { isOnFirstScreen } from './first-screen';
import { knownPictureSize, rememberPictureSize, type PictureSize } from './picture-sizes';
import { Picture, type PictureLoad } from '../common/Picture';
import { Text } from '../common/Text';
import { pictureHeader } from '../../platform/picture-header';

type PictureVariant = 'feed' | 'grid';

const FEED_PLACEHOLDER_HEIGHT = 300;
const FRAME = 4;

type Props = {
  item: GalleryItem;
  /** Width of the cell; the picture is decoded and cached at this size. */
  width: number;
  variant: PictureVariant;
  featured: boolean;
};

/**
 * A post's picture at the cell's width. Feed pictures keep their own aspect (a 300-high blank
 * while loading); grid tiles are square until the picture's size is known. A featured post gets a
 * glowing frame, and in the feed the "FEATURED" tab.
 */
export function GalleryPicture({ item, width, variant, featured }: Props) {
  const url = item.galleryUrl;
  const [loaded, setLoaded] = useState<
    { url: string | undefined; size: PictureSize } | undefined
  >();
  const [failedUrl, setFailedUrl] = useState<string | undefined | null>(null);
  const failed = failedUrl === url;
  const size = loaded !== undefined && loaded.url === url ? loaded.size : knownPictureSize(url);

  const height =
    variant === 'grid'
      ? gridTileHeight(width, size)
      : size && !failed
        ? (width * size.height) / size.width
        : FEED_PLACEHOLDER_HEIGHT;

  // Where the platform reads the size from the picture's first bytes, the card takes its height
  // then, not once the whole picture is in.
  useEffect(() => {
    if (url === undefined || knownPictureSize(url) !== undefined) return;
    return pictureHeader.watch(url, (next) => {
      if (rememberPictureSize(url, next)) setLoaded({ url, size: next });
    });
  }, [url]);

  const onLoad = (e: PictureLoad) => {
    const next = { width: e.source.width, height: e.source.height };
    // A size known before the load (this run, an earlier start, the header) was laid out already.
    if (rememberPictureSize(url, next)) setLoaded({ url, size: next });
  };

  const inset = featured ? FRAME : 0;
  const picture = (
    <Picture
      source={url ? { uri: url } : null}
      recyclingKey={url}
      style={{ width: width - 2 * inset, height: height - 2 * inset }}
      contentFit="cover"
      transition={isOnFirstScreen() ? null : 150}
      onLoad={onLoad}
      onError={() => setFailedUrl(url)}
      accessibilityLabel={`Picture: ${item.title ?? ''}`}
      accessibilityIgnoresInvertColors
    />
  );

  return (
    <Animated.View
      sharedTransitionTag={`galleryImage_${item.id}`}
      testID={`galleryImage_${item.id}`}
      style={[{ width, height }, featured && styles.featuredBorder]}
    >
      {featured && (
        <Shimmer
          baseColor={cardColors.glowFrom}
          highlightColor={cardColors.glowTo}
          style={StyleSheet.absoluteFill}
        >
          <View style={[styles.glowShape, { width, height }]} />
        </Shimmer>
      )}
      <View style={featured ? styles.inset : StyleSheet.absoluteFill}>
        {failed ? <PictureError /> : picture}
      </View>
      {featured && variant === 'feed' && <FeaturedTab />}
    </Animated.View>
  );
}

function PictureError() {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center]}
      accessible
      accessibilityLabel="Picture could not be loaded"
    >
      <MaterialIcons name="error" size={32} color={cardColors.secondaryText} />
    </View>
  );
}

function FeaturedTab() {
  return (
    <View style={styles.tab} accessible accessibilityLabel="Featured post">
      <Shimmer baseColor={cardColors.glowFrom} highlightColor={cardColors.tabGlowTo}>
        <Text style={styles.tabText}>FEATURED</Text>
      </Shimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  featuredBorder: { borderWidth: StyleSheet.hairlineWidth, borderColor: cardColors.featuredBorder },
  glowShape: { backgroundColor: palette.black },
  inset: { position: 'absolute', top: FRAME, left: FRAME, right: FRAME, bottom: FRAME },
  center: { alignItems: 'center', justifyContent: 'center' },
  tab: {
    position: 'absolute',
    top: FRAME + 8,
    left: FRAME,
    // 80 wide, or wider where larger text needs it.
    minWidth: 80,
    paddingHorizontal: 4,
    paddingVertical: 4,
    backgroundColor: cardColors.tab,
    borderTopRightRadius: 30,
    borderBottomRightRadius: 30,
    alignItems: 'center',
  },
  tabText: {
    fontFamily: fontFamilies.lato,
    fontSize: textSizes.body,
    fontWeight: '500',
    color: cardColors.glowFrom,
  },
});
