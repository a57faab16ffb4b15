import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { GallerySortTimes, GallerySortTypes } from '../../api/gallery-api-provider';
import type { GalleryPage } from '../../blocs/gallery-bloc';
import type { GalleryItem } from '../../models/gallery-item';
import { log } from '../../util/log';
import { useKeptScroll } from '../common/kept-scroll';
import { useAskWhileShort, useLoadMore, useNextPage } from '../common/load-more';
import { quietly, useRetryableLoad } from '../common/screen-work';
import { useServices } from '../services';
import { pushForResult } from '../theme/navigation';
import { leaveFirstScreen } from './first-screen';
import type { QuickFilter } from './QuickFilters';

type ViewMode = 'feed' | 'grid';

const FAILED = 'Gallery request';

/**
 * What the home screen shows and the member's choices on it: its own gallery holder, the page
 * the holder last published, the loading and search-bar flags, the view mode, and paging.
 */
export function useHomeChoices() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const services = useServices();
  // The holder start-up made as the sign-in restore ended, its first page on its way or in.
  const [early] = useState(() => services.takeHomeGallery());
  const [bloc] = useState(() => early?.bloc ?? services.makeGalleryBloc());
  const [viewMode, setViewMode] = useState<ViewMode>('feed');
  const [page, setPage] = useState<GalleryPage | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [searchBar, setSearchBar] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // A typed search or its clearing is on its way, or failed: the list shown is of the query before.
  const [newQuery, setNewQuery] = useState(false);
  // Every listing load goes through here, so "Try again" repeats the one that failed.
  const load = useRetryableLoad(FAILED);
  const { run } = load;

  const list = useRef<FlashListRef<GalleryItem>>(null);
  const kept = useKeptScroll(list);
  const { offsetRef } = kept;
  const refreshPending = useRef(false);
  const shownPage = useRef<GalleryPage | undefined>(undefined);
  // While a new listing is on its way the old list's scrolls must not page the old listing.
  const loadingRef = useRef(false);
  useEffect(() => {
    loadingRef.current = loading;
  }, [loading]);

  useEffect(() => {
    const show = (value: GalleryPage | undefined) => {
      log('Updating items in view and setting loading to false');
      shownPage.current = value;
      setPage(value);
      setLoading(false);
      setNewQuery(false);
      if (value !== undefined && refreshPending.current) {
        refreshPending.current = false;
        setRefreshing(false);
      }
    };
    const subscription = bloc.allImages.subscribe(show);
    // Subscribed first, then taken: a page that came before is shown from what was kept, one
    // that comes later through the stream.
    const kept = early?.take();
    if (kept !== undefined) show(kept.value);
    let firstRequest = early?.takeRequest();
    run(() => {
      const request = firstRequest ?? bloc.fetchGallery();
      firstRequest = undefined;
      return request;
    });
    return () => {
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, early, run]);

  useEffect(() => navigation.addListener('blur', leaveFirstScreen), [navigation]);

  // The title bar's and the quick filters' handlers stay the same objects from render to render,
  // so a page arriving redraws the list and not the bars above it.
  const jumpToTop = useCallback(() => {
    offsetRef.current = 0;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [offsetRef]);

  // A new order or time frame: the spinner, back to the top, and the list it asks for.
  const fromTheTop = useCallback(
    (fetch: Parameters<typeof run>[0]) => {
      setLoading(true);
      jumpToTop();
      run(fetch);
    },
    [jumpToTop, run],
  );

  const chooseSort = useCallback(
    (sort: GallerySortTypes) => fromTheTop(() => bloc.fetchGalleryFromDropdown(sort)),
    [bloc, fromTheTop],
  );

  const chooseTime = useCallback(
    (time: GallerySortTimes) => fromTheTop(() => bloc.fetchGalleryTimeFromDropdown(time)),
    [bloc, fromTheTop],
  );

  const chooseQuickFilter = useCallback(
    (filter: QuickFilter) => {
      if ('sort' in filter) {
        chooseSort(filter.sort);
        return;
      }
      setSearchText(filter.search);
      setSearchBar(false);
      setLoading(true);
      if (filter.toTop) jumpToTop();
      run(() => bloc.fetchGalleryFromSearch(filter.search));
    },
    [bloc, chooseSort, jumpToTop, run],
  );

  const submitSearch = () => {
    setNewQuery(true);
    run(() => bloc.fetchGalleryFromSearch(searchText));
  };

  const clearSearch = () => {
    setSearchText('');
    setSearchBar(false);
    setNewQuery(true);
    run(() => bloc.clearSearch());
  };

  // Asked again from the failure, a new query waits with the spinner, as a chip's does.
  const retryLoad = () => {
    if (newQuery) setLoading(true);
    load.retry();
  };

  const changeView = useCallback(() => setViewMode((m) => (m === 'feed' ? 'grid' : 'feed')), []);
  const toggleSearchBar = useCallback(() => setSearchBar((on) => !on), []);

  const onRefresh = useCallback(() => {
    refreshPending.current = true;
    setRefreshing(true);
    quietly(bloc.clear(), FAILED);
    run(() => bloc.fetchGallery());
  }, [bloc, run]);

  const onReturn = useCallback(
    (result: unknown) => {
      if (result === true) run(() => bloc.fetchGallery());
    },
    [bloc, run],
  );

  // A post made anywhere (from the menu too, or after its screen was left) joins the feed.
  const { keeper } = services;
  useEffect(() => keeper.onPostMade(() => run(() => bloc.fetchGallery())), [bloc, keeper, run]);
  // The feed came without the posts of members blocked then; an unblock brings them back.
  useEffect(() => keeper.onUnblocked(() => run(() => bloc.fetchGallery())), [bloc, keeper, run]);

  const openCreatePost = useCallback(async () => {
    if (!(navigation.getState()?.routeNames ?? []).includes('CreatePost')) return;
    const made = keeper.madeCount;
    const result = await pushForResult(navigation, 'CreatePost', undefined);
    log(`Should reload is ${String(result ?? null)}`);
    // The keeper's word has reloaded the feed already.
    if (result === true && keeper.madeCount === made) run(() => bloc.fetchGallery());
  }, [bloc, keeper, navigation, run]);

  // The guard a load-more sets is released only by a value that arrives after it.
  const more = useNextPage(
    bloc.allImages,
    () => {
      const shown = shownPage.current;
      return shown === undefined ? undefined : bloc.loadMore(shown);
    },
    'Loading more posts',
  );
  const loadMore = useLoadMore({ values: bloc.allImages, ask: more.ask });
  const whileShort = useAskWhileShort(() => {
    if (!loadingRef.current) more.ask();
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset } = e.nativeEvent;
    // Only a change of position counts: the list also reports scrolls when its content changes
    // size (a new view mode, pictures arriving), and those must not page.
    if (contentOffset.y === offsetRef.current || loadingRef.current) return;
    if (!kept.shown(contentOffset.y)) return;
    leaveFirstScreen();
    if (shownPage.current === undefined) return;
    loadMore(e.nativeEvent);
  };

  const restoreOffset = () => {
    if (offsetRef.current > 0)
      list.current?.scrollToOffset({ offset: offsetRef.current, animated: false });
  };

  return {
    page,
    loading,
    // Where a loading view would stay, or the list shown is of another query; a reload of the
    // list shown that fails says nothing.
    loadFailed: load.status === 'failed' && (page === undefined || loading || newQuery),
    retryLoad,
    // A typed search on its way keeps the list (no spinner): the search field says it is busy.
    searching: newQuery && load.status === 'running',
    moreFailed: more.failed,
    retryMore: more.retry,
    grid: viewMode === 'grid',
    searchBar,
    searchText,
    setSearchText,
    refreshing,
    list,
    chooseSort,
    chooseTime,
    chooseQuickFilter,
    submitSearch,
    clearSearch,
    changeView,
    toggleSearchBar,
    onRefresh,
    onReturn,
    openCreatePost,
    onScroll,
    whileShort,
    restoreOffset,
  };
}
