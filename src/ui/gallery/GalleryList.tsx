/*
 * Draws the gallery in one of three states: a plain indicator before any page exists, a large
 * ripple while loading is set, and otherwise the list, as a one-column feed or a two-column grid.
 * The page, the flags and the list's ref belong to the owner, and scrolling, refreshing and
 * retrying are passed back to it. The page's posts go through useShownPosts before the list gets
 * them. Either loading state unmounts the list.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, type RefObject } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from '../common/Text';

import type { GalleryPage } from '../../blocs/gallery-bloc';
import type { GalleryItem } from '../../models/gallery-item';
import type { useAskWhileShort } from '../common/load-more';
import { MoreFailed } from '../common/LoadFailed';
import { PullToRefresh } from '../common/PullToRefresh';
import { RippleSpinner } from '../common/effects';
import { cardColors } from '../theme/palette';
import { colors, textSizes } from '../theme/theme';
import { hasSponsoredBannerBefore } from './feed-layout';
import type { useGalleryOpeners } from './gallery-openers';
import { GalleryListItem } from './GalleryListItem';
import { GalleryListItemGrid } from './GalleryListItemGrid';
import { useShownPosts } from '../common/use-kept';

/**
 * One shared array, so a missing page gives useShownPosts the same reference on every render; a
 * literal in its place would be a new array each time.
 */
const NO_POSTS: GalleryItem[] = [];

type Props = {
  /**
   * Undefined is tested before loading, so the plain indicator wins when both apply.
   */
  page: GalleryPage | undefined;
  /**
   * Takes the place of a list already on screen, whereas refreshing leaves the list where it is.
   */
  loading: boolean;
  grid: boolean;
  /**
   * Read by the phones' refresh control only; the wrapper around the list is not given it.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onReturn: (result: unknown) => void;
  openers: ReturnType<typeof useGalleryOpeners>;
  /**
   * Its current is null while a loading state is shown, as no list is mounted then.
   */
  list: RefObject<FlashListRef<GalleryItem> | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Spread onto the list's props: those written after the spread, such as onLoad, win over any of
   * the same name in it.
   */
  whileShort: ReturnType<typeof useAskWhileShort>;
  onLoad: () => void;
  moreFailed: boolean;
  onRetryMore: () => void;
};

/** The gallery area: progress while nothing is loaded, then the feed or the grid. */
export function GalleryList({
  page,
  loading,
  grid,
  refreshing,
  onRefresh,
  onReturn,
  openers,
  list,
  onScroll,
  whileShort,
  onLoad,
  moreFailed,
  onRetryMore,
}: Props) {
  const window = useWindowDimensions();
  // A post deleted (or found gone) anywhere leaves the feed, the grid and search results.
  const posts = useShownPosts(page?.data ?? NO_POSTS);

  // The index counts the posts still shown, so when one drops out, the banners keep their
  // positions in the list and come to stand before other posts. The function changes only with the
  // width, onReturn or openers, which spares the list needless redraws of its items.
  const feedItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GalleryItem>) => (
      <View>
        {hasSponsoredBannerBefore(index) && <SponsoredBanner />}
        <GalleryListItem
          item={item}
          width={window.width}
          onReturn={onReturn}
          onOpenItem={openers.openItem}
          onOpenProfile={openers.openProfile}
        />
      </View>
    ),
    [window.width, onReturn, openers],
  );

  // Each tile takes half the window, matching the two columns: 195 of a width of 390. No banners
  // are drawn here.
  const gridItem = useCallback(
    ({ item }: ListRenderItemInfo<GalleryItem>) => (
      <GalleryListItemGrid
        item={item}
        width={window.width / 2}
        onReturn={onReturn}
        onOpenItem={openers.openItem}
      />
    ),
    [window.width, onReturn, openers],
  );

  // The early returns come after every hook above, because React needs the same hooks to run in
  // the same order on each render.
  if (page === undefined) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          color={colors.accent}
          size="large"
          accessibilityLabel="Loading gallery"
        />
      </View>
    );
  }
  if (loading) {
    return (
      <View style={styles.center}>
        <RippleSpinner
          color={colors.accent}
          size={150}
          lineWidth={6}
          duration={1800}
          accessibilityLabel="Loading gallery"
        />
      </View>
    );
  }
  // Keys join id and index: post 42 at index 3 is "42-3", and one without an id there is "x-3".
  // The index keeps keys unique when a post appears twice or several lack an id, but a post that
  // moves gets a new key. The item type keeps a card's view from being reused for a tile.
  const listView = (
    <FlashList
      ref={list}
      data={posts}
      renderItem={grid ? gridItem : feedItem}
      keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
      getItemType={() => (grid ? 'tile' : 'card')}
      masonry={grid}
      numColumns={grid ? 2 : 1}
      ItemSeparatorComponent={grid ? null : FeedSeparator}
      onScroll={onScroll}
      {...whileShort}
      // The list is built afresh after a loading state; it comes back at the offset it had,
      // unless the choice that loaded jumped it to the top.
      onLoad={onLoad}
      ListFooterComponent={
        moreFailed ? (
          <MoreFailed message="Could not load more posts." onRetry={onRetryMore} />
        ) : null
      }
      // Pictures arriving change card heights; the list must not scroll by itself for them.
      maintainVisibleContentPosition={{ disabled: true }}
      scrollEventThrottle={16}
      alwaysBounceVertical
      bounces
      drawDistance={window.height}
      refreshControl={
        Platform.OS === 'web' ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[cardColors.secondaryText]}
            tintColor={cardColors.secondaryText}
          />
        )
      }
      accessibilityLabel={grid ? 'Gallery grid' : 'Gallery feed'}
    />
  );
  // On phones the list's own refresh control does this and the wrapper adds nothing.
  return (
    <PullToRefresh onRefresh={onRefresh} color={cardColors.secondaryText}>
      {listView}
    </PullToRefresh>
  );
}

/**
 * The list puts this between two feed posts, not after the last one.
 */
function FeedSeparator() {
  return <View style={styles.separator} />;
}

/**
 * Brings its own separator, because it sits inside a post's cell and the list adds separators only
 * between cells.
 */
function SponsoredBanner() {
  return (
    <View>
      <View style={styles.banner} accessibilityRole="text">
        <Text style={styles.bannerText}>Sponsored</Text>
      </View>
      <View style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 10, backgroundColor: cardColors.separator },
  banner: {
    backgroundColor: cardColors.banner,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingVertical: 10,
    alignItems: 'center',
  },
  bannerText: {
    color: colors.text,
    fontSize: textSizes.heading,
    fontWeight: '600',
    textAlign: 'center',
  },
});
