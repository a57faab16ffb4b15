import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { pushForResult } from '../theme/navigation';
import type { RootStackParamList } from '../theme/routes';
import { colors, fontFamilies, textSizes } from '../theme/theme';
import { useStream } from '../../blocs/use-stream';
import type { GalleryItem } from '../../models/gallery-item';
import { log } from '../../util/log';
import { useAskWhileShort, useLoadMore, useNextPage } from '../common/load-more';
import { MoreFailed, PageLoading } from '../common/LoadFailed';
import { quietly, useMounted, useRetryableLoad } from '../common/screen-work';
import { MenuButton, ScreenDrawer } from '../common/ScreenDrawer';
import { GalleryListItemGrid } from '../gallery/GalleryListItemGrid';
import { useServices } from '../services';
import { useShownPosts } from '../common/use-kept';
import { useBrowserTextSize } from '../common/use-text-scale';

// Two tiles side by side, each half the width. FlashList's masonry packs double-width tiles of a
// four-column grid all into the first two columns (every start column ties), so the grid is laid
// out as two single-width columns, which keeps each tile in the shorter column.
const COLUMNS = 2;

const NO_POSTS: GalleryItem[] = [];

type Props = NativeStackScreenProps<RootStackParamList, 'Feature'>;

type ScreenProps = Props & {
  /** The title bar's first control: the main menu's button on the app's screen. */
  leading?: ReactNode;
};

/** The member's own posts as a grid; a tap opens the post for featuring. */
// Between the menu button and its balance the two words fit up to one and a half times.
const TITLE_SCALE_CAP = 1.5;

export function Feature(props: Props) {
  return (
    <ScreenDrawer>
      <FeatureScreen {...props} leading={<MenuButton />} />
    </ScreenDrawer>
  );
}

export function FeatureScreen({ navigation, route, leading }: ScreenProps) {
  const services = useServices();
  const { width } = useWindowDimensions();
  const [bloc] = useState(() => services.makeFeatureBloc());
  const state = useStream(bloc.stream);
  const username = route.params?.username ?? services.appUser.user?.username;
  const mountedRef = useMounted();
  const titleSize = useBrowserTextSize(textSizes.title, TITLE_SCALE_CAP);

  useEffect(() => () => bloc.dispose(), [bloc]);

  const load = useRetryableLoad('Loading the posts');
  const { run } = load;
  useEffect(() => {
    if (username === undefined) {
      log('Feature: no member to list the posts of');
      return;
    }
    run(() => bloc.fetch(username));
  }, [bloc, username, run]);

  // A post the member made meanwhile (from the menu, or after its screen was left) joins the grid.
  const { keeper } = services;
  useEffect(
    () =>
      keeper.onPostMade(() => {
        if (username !== undefined) quietly(bloc.fetch(username), 'Reloading');
      }),
    [bloc, keeper, username],
  );

  const openItem = useCallback(
    async (item: GalleryItem) => {
      if (item.id === undefined) return;
      services.keeper.keepIfNew(item);
      await pushForResult(navigation, 'FeaturePost', { item: item.id });
      // Newly featured posts get their frame.
      if (mountedRef.current && username !== undefined) quietly(bloc.fetch(username), 'Reloading');
    },
    [bloc, mountedRef, navigation, services.keeper, username],
  );

  const tileWidth = width / COLUMNS;
  const renderTile = useCallback(
    ({ item }: ListRenderItemInfo<GalleryItem>) => (
      <GalleryListItemGrid item={item} width={tileWidth} onOpenItem={openItem} />
    ),
    [openItem, tileWidth],
  );

  const more = useNextPage(bloc.stream, () => bloc.getMoreImages(), 'Loading more posts');
  const loadMore = useLoadMore({
    values: bloc.stream,
    onNearEnd: () => log('scrolled down'),
    ask: more.ask,
  });
  const whileShort = useAskWhileShort(more.ask);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => loadMore(e.nativeEvent);

  const profile = state?.profile;
  // A post deleted (or found gone) anywhere leaves this grid too.
  const posts = useShownPosts(profile?.items.data ?? NO_POSTS);
  if (profile === undefined) {
    return (
      <View style={styles.fill}>
        <Appbar.Header style={styles.bar} statusBarHeight={0}>
          {leading}
        </Appbar.Header>
        {/* Done without a profile: the reply had none to list. */}
        <PageLoading
          failed={!(load.status === 'running' || (load.status === 'done' && state === undefined))}
          label="Loading your posts"
          onRetry={load.retry}
        />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        {leading}
        <Appbar.Content
          title="Feature Image"
          titleStyle={[styles.title, { fontSize: titleSize }]}
          titleMaxFontSizeMultiplier={TITLE_SCALE_CAP}
          style={styles.titleBox}
        />
        {leading !== undefined && <View style={styles.balanceLeading} />}
      </Appbar.Header>
      <FlashList
        data={posts}
        masonry
        numColumns={COLUMNS}
        renderItem={renderTile}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        ListFooterComponent={
          more.failed ? (
            <MoreFailed message="Could not load more posts." onRetry={more.retry} />
          ) : null
        }
        onScroll={onScroll}
        {...whileShort}
        scrollEventThrottle={16}
        accessibilityLabel="Your posts"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.primary },
  titleBox: { alignItems: 'center' },
  title: { fontFamily: fontFamilies.body, color: colors.text },
  // Keeps the title centred opposite the menu button.
  balanceLeading: { width: 48 },
});
