import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, IconButton, Menu, TextInput } from 'react-native-paper';
import { MaterialCommunityIcons } from './common/icons';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import {
  GallerySortResolver,
  GallerySortTimeResolver,
  GallerySortTimes,
  GallerySortTypes,
} from '../api/gallery-api-provider';
import { pushForResult } from '../app/navigation';
import { GalleryBloc, type GalleryPage } from '../blocs/gallery-bloc';
import type { GalleryItem } from '../models/gallery-item';
import { log } from '../util/log';
import { PopupMenu } from './common/PopupMenu';
import { PullToRefresh } from './common/PullToRefresh';
import { RippleSpinner, Shimmer } from './common/effects';
import { MenuButton, ScreenDrawer } from './common/ScreenDrawer';
import { hasSponsoredBannerBefore } from './gallery/feed-layout';
import { useGalleryOpeners } from './gallery/gallery-openers';
import { GalleryListItem } from './gallery/GalleryListItem';
import { GalleryListItemGrid } from './gallery/GalleryListItemGrid';

type ViewMode = 'feed' | 'grid';

const ACCENT = '#FF6600';
const GREY = '#9E9E9E';
const SEPARATOR = '#555555';
const LOAD_MORE_WITHIN = 500;
const GUARD_AFTER_VALUE_MS = 1000;

type QuickFilter =
  | { label: string; picture: number; sort: GallerySortTypes }
  | { label: string; picture: number; search: string; toTop: boolean };

const QUICK_FILTERS: readonly QuickFilter[] = [
  {
    label: '#FEATURED',
    picture: require('../../assets/images/acrylic-gold-fire.jpg'),
    sort: GallerySortTypes.featured,
  },
  {
    label: '#NEWEST',
    picture: require('../../assets/images/acrylic-blue-brown.jpg'),
    sort: GallerySortTypes.newest,
  },
  {
    label: '#PHOTOGRAPHY',
    picture: require('../../assets/images/acrylic-green.jpg'),
    search: 'Photography',
    toTop: false,
  },
  {
    label: '#DIGITAL',
    picture: require('../../assets/images/acrylic-blue-green.jpg'),
    search: 'Digital',
    toTop: true,
  },
  {
    label: '#NATURE',
    picture: require('../../assets/images/acrylic-gold.jpg'),
    search: 'Nature',
    toTop: false,
  },
  {
    label: '#CRAFTS',
    picture: require('../../assets/images/acrylic-green-yellow.jpg'),
    search: 'Craft',
    toTop: false,
  },
];

function icon(name: React.ComponentProps<typeof MaterialCommunityIcons>['name']) {
  return function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  };
}

/** Failures publish nothing; the screen keeps what it shows. */
function quietly(work: Promise<void>): void {
  work.catch((e: unknown) => log(`Gallery request failed: ${String(e)}`));
}

/** The gallery, with the main menu as its drawer. */
export function Home() {
  return (
    <ScreenDrawer>
      <Gallery />
    </ScreenDrawer>
  );
}

/** The gallery: feed or grid of the shared query's posts, menus, search, quick filters, paging. */
function Gallery() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const window = useWindowDimensions();
  const [bloc] = useState(() => new GalleryBloc());
  const [viewMode, setViewMode] = useState<ViewMode>('feed');
  const [page, setPage] = useState<GalleryPage | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [searchBar, setSearchBar] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [sortMenu, setSortMenu] = useState(false);
  const [timeMenu, setTimeMenu] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const sortResolver = useMemo(() => new GallerySortResolver(), []);
  const timeResolver = useMemo(() => new GallerySortTimeResolver(), []);
  const openers = useGalleryOpeners();

  const list = useRef<FlashListRef<GalleryItem>>(null);
  const offset = useRef(0);
  const loadMoreGuard = useRef(false);
  const refreshPending = useRef(false);
  const shownPage = useRef<GalleryPage | undefined>(undefined);
  // While a new listing is on its way the old list's scrolls must not page the old listing.
  const loadingRef = useRef(false);
  useEffect(() => {
    loadingRef.current = loading;
  }, [loading]);

  useEffect(() => {
    let guardTimer: ReturnType<typeof setTimeout> | undefined;
    const subscription = bloc.allImages.subscribe((value) => {
      log('Updating items in view and setting loading to false');
      shownPage.current = value;
      setPage(value);
      setLoading(false);
      if (value !== undefined && refreshPending.current) {
        refreshPending.current = false;
        setRefreshing(false);
      }
      if (guardTimer) clearTimeout(guardTimer);
      guardTimer = setTimeout(() => {
        loadMoreGuard.current = false;
      }, GUARD_AFTER_VALUE_MS);
    });
    quietly(bloc.fetchGallery());
    return () => {
      subscription.unsubscribe();
      if (guardTimer) clearTimeout(guardTimer);
      bloc.dispose();
    };
  }, [bloc]);

  const jumpToTop = () => {
    offset.current = 0;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const chooseSort = (sort: GallerySortTypes) => {
    setSortMenu(false);
    setLoading(true);
    jumpToTop();
    quietly(bloc.fetchGalleryFromDropdown(sort));
  };

  const chooseTime = (time: GallerySortTimes) => {
    setTimeMenu(false);
    setLoading(true);
    jumpToTop();
    quietly(bloc.fetchGalleryTimeFromDropdown(time));
  };

  const chooseQuickFilter = (filter: QuickFilter) => {
    if ('sort' in filter) {
      chooseSort(filter.sort);
      return;
    }
    setSearchText(filter.search);
    setSearchBar(false);
    setLoading(true);
    if (filter.toTop) jumpToTop();
    quietly(bloc.fetchGalleryFromSearch(filter.search));
  };

  const clearSearch = () => {
    setSearchText('');
    setSearchBar(false);
    quietly(bloc.clearSearch());
  };

  const changeView = () => setViewMode((m) => (m === 'feed' ? 'grid' : 'feed'));

  const onRefresh = useCallback(() => {
    refreshPending.current = true;
    setRefreshing(true);
    quietly(bloc.clear());
    quietly(bloc.fetchGallery());
  }, [bloc]);

  const onReturn = useCallback(
    (result: unknown) => {
      if (result === true) quietly(bloc.fetchGallery());
    },
    [bloc],
  );

  const openCreatePost = async () => {
    if (!(navigation.getState()?.routeNames ?? []).includes('CreatePost')) return;
    const result = await pushForResult(navigation, 'CreatePost', undefined);
    log(`Should reload is ${String(result ?? null)}`);
    if (result === true) quietly(bloc.fetchGallery());
  };

  const scrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Only a change of position counts: the list also reports scrolls when its content changes
    // size (a new view mode, pictures arriving), and those must not page.
    if (contentOffset.y === offset.current || loadingRef.current) return;
    offset.current = contentOffset.y;
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y < maxExtent - LOAD_MORE_WITHIN) return;
    if (contentOffset.y < 0 || contentOffset.y > maxExtent || loadMoreGuard.current) return;
    const shown = shownPage.current;
    if (shown === undefined) return;
    loadMoreGuard.current = true;
    quietly(bloc.loadMore(shown));
  };

  const restoreOffset = () => {
    if (offset.current > 0)
      list.current?.scrollToOffset({ offset: offset.current, animated: false });
  };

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

  const grid = viewMode === 'grid';

  const renderGallery = () => {
    if (page === undefined) {
      return (
        <View style={styles.center}>
          <ActivityIndicator color={ACCENT} size="large" accessibilityLabel="Loading gallery" />
        </View>
      );
    }
    if (loading) {
      return (
        <View style={styles.center}>
          <RippleSpinner
            color={ACCENT}
            size={150}
            lineWidth={6}
            duration={1800}
            accessibilityLabel="Loading gallery"
          />
        </View>
      );
    }
    const listView = (
      <FlashList
        ref={list}
        data={page.data}
        renderItem={grid ? gridItem : feedItem}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        getItemType={() => (grid ? 'tile' : 'card')}
        masonry={grid}
        numColumns={grid ? 2 : 1}
        ItemSeparatorComponent={grid ? null : FeedSeparator}
        onScroll={scrollListener}
        // The list is built afresh after a loading state; it comes back at the offset it had,
        // unless the choice that loaded jumped it to the top.
        onLoad={restoreOffset}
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
              colors={[GREY]}
              tintColor={GREY}
            />
          )
        }
        accessibilityLabel={grid ? 'Gallery grid' : 'Gallery feed'}
      />
    );
    // On phones the list's own refresh control does this and the wrapper adds nothing.
    return (
      <PullToRefresh onRefresh={onRefresh} color={GREY}>
        {listView}
      </PullToRefresh>
    );
  };

  const white = { color: '#FFFFFF' };

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={styles.appbar} statusBarHeight={undefined}>
        <MenuButton />
        <Appbar.Content title="Home" titleStyle={styles.title} />
        <IconButton
          icon={icon(grid ? 'view-grid' : 'view-list')}
          iconColor={ACCENT}
          size={24}
          accessibilityLabel={grid ? 'Show as feed' : 'Show as grid'}
          onPress={changeView}
        />
        <PopupMenu
          visible={timeMenu}
          onDismiss={() => setTimeMenu(false)}
          anchor={
            <IconButton
              icon={icon('clock-outline')}
              iconColor="#FFFFFF"
              accessibilityLabel="Timeframe"
              onPress={() => setTimeMenu(true)}
            />
          }
        >
          {[...timeResolver.getMap()].map(([time, label]) => (
            <Menu.Item
              key={time}
              title={label}
              titleStyle={white}
              onPress={() => chooseTime(time)}
            />
          ))}
        </PopupMenu>
        <PopupMenu
          visible={sortMenu}
          onDismiss={() => setSortMenu(false)}
          anchor={
            <IconButton
              icon={icon('sort')}
              iconColor="#FFFFFF"
              accessibilityLabel="Sort"
              onPress={() => setSortMenu(true)}
            />
          }
        >
          {[...sortResolver.getMap()].map(([sort, label]) => (
            <Menu.Item
              key={sort}
              title={label}
              titleStyle={white}
              onPress={() => chooseSort(sort)}
            />
          ))}
        </PopupMenu>
        <IconButton
          icon={icon('magnify')}
          iconColor="#FFFFFF"
          size={24}
          accessibilityLabel="Search"
          onPress={() => setSearchBar((on) => !on)}
        />
      </Appbar.Header>

      {searchBar && (
        <View style={styles.searchBar}>
          <TextInput
            mode="flat"
            label="Search..."
            placeholder="Search for a post"
            accessibilityLabel="Search..."
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={() => quietly(bloc.fetchGalleryFromSearch(searchText))}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            textColor="#FFFFFF"
            style={styles.searchInput}
            right={
              <TextInput.Icon
                icon={icon('close')}
                accessibilityLabel="Clear search"
                onPress={clearSearch}
              />
            }
          />
        </View>
      )}

      <View style={styles.filters}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filterRow}
        >
          {QUICK_FILTERS.map((f) => (
            <Pressable
              key={f.label}
              onPress={() => chooseQuickFilter(f)}
              accessibilityRole="button"
              accessibilityLabel={f.label}
            >
              <ImageBackground
                source={f.picture}
                style={styles.chip}
                imageStyle={styles.chipPicture}
              >
                <Text style={styles.chipText}>{f.label}</Text>
              </ImageBackground>
            </Pressable>
          ))}
        </ScrollView>
      </View>

      <View style={styles.gallery}>{renderGallery()}</View>

      <Pressable
        style={styles.fab}
        onPress={() => void openCreatePost()}
        accessibilityRole="button"
        accessibilityLabel="Create post"
      >
        <Shimmer baseColor="#FFFFFF" highlightColor="#FFEB3B">
          <MaterialCommunityIcons name="plus" size={32} color="#FFFFFF" />
        </Shimmer>
      </Pressable>
    </View>
  );
}

function FeedSeparator() {
  return <View style={styles.separator} />;
}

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
  screen: { flex: 1, backgroundColor: '#121212' },
  appbar: { backgroundColor: '#333333' },
  title: { fontSize: 24, color: '#FFFFFF' },
  searchBar: {
    height: 65,
    justifyContent: 'center',
    backgroundColor: '#333333',
    paddingHorizontal: 8,
  },
  searchInput: { backgroundColor: 'transparent' },
  filters: { height: 60, justifyContent: 'center' },
  filterRow: { alignItems: 'center', paddingHorizontal: 6, gap: 8 },
  chip: {
    height: 35,
    minWidth: 110,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
  },
  chipPicture: { borderRadius: 17.5 },
  chipText: { fontWeight: 'bold', color: '#FFFFFF', textAlign: 'center' },
  gallery: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 10, backgroundColor: SEPARATOR },
  banner: {
    backgroundColor: 'rgba(0, 0, 0, 0.259)',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingVertical: 10,
    alignItems: 'center',
  },
  bannerText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
