/*
 * Draws the gallery screen and keeps no state of its own. One hook, useHomeChoices, supplies the
 * values shown and the callbacks, and Gallery hands them to the title bar, search bar, quick
 * filters and list, so a choice made in one part reaches the others through that hook. A failed
 * load swaps the list for a retry view, while a failed next page is passed into the list, which
 * stays in place.
 */
import { MaterialCommunityIcons } from './common/icons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LoadFailed } from './common/LoadFailed';
import { ScreenDrawer } from './common/ScreenDrawer';
import { Shimmer } from './common/effects';
import { useGalleryOpeners } from './gallery/gallery-openers';
import { GalleryList } from './gallery/GalleryList';
import { HomeSearchBar } from './gallery/home-search-bar';
import { HomeTitleBar } from './gallery/HomeTitleBar';
import { QuickFilters } from './gallery/QuickFilters';
import { useHomeChoices } from './gallery/use-home-choices';
import { cardColors } from './theme/palette';
import { colors, iconSizes } from './theme/theme';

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
  // Called once here and shared by all the parts below. A second call in a child could hold
  // separate state and drift from what the list shows.
  const home = useHomeChoices();
  const openers = useGalleryOpeners();

  return (
    <View style={styles.screen}>
      <HomeTitleBar
        grid={home.grid}
        onChangeView={home.changeView}
        onChooseTime={home.chooseTime}
        onChooseSort={home.chooseSort}
        onToggleSearch={home.toggleSearchBar}
      />
      {home.searchBar && (
        <HomeSearchBar
          text={home.searchText}
          searching={home.searching}
          onChangeText={home.setSearchText}
          onSubmit={home.submitSearch}
          onClear={home.clearSearch}
        />
      )}
      <QuickFilters onChoose={home.chooseQuickFilter} />
      <View style={styles.gallery}>
        {home.loadFailed ? (
          <LoadFailed onRetry={home.retryLoad} />
        ) : (
          <GalleryList
            page={home.page}
            loading={home.loading}
            grid={home.grid}
            refreshing={home.refreshing}
            onRefresh={home.onRefresh}
            onReturn={home.onReturn}
            openers={openers}
            list={home.list}
            onScroll={home.onScroll}
            whileShort={home.whileShort}
            onLoad={home.restoreOffset}
            moreFailed={home.moreFailed}
            onRetryMore={home.retryMore}
          />
        )}
      </View>
      <CreatePostButton onPress={home.openCreatePost} />
    </View>
  );
}

/**
 * Wrapped in memo so that redraws of the gallery skip the shimmering button as long as onPress
 * stays the same function.
 */
const CreatePostButton = memo(function CreatePostButton({
  onPress,
}: {
  /**
   * The promise is dropped by the press handler, so nothing here waits for it or reports its
   * failure.
   */
  onPress: () => Promise<void>;
}) {
  return (
    <Pressable
      style={styles.fab}
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel="Create post"
    >
      <Shimmer baseColor={colors.text} highlightColor={cardColors.glowTo}>
        <MaterialCommunityIcons name="plus" size={iconSizes.fab} color={colors.text} />
      </Shimmer>
    </Pressable>
  );
});

/**
 * The button is a circle because its radius of 28 is half of its 56 side. It is positioned
 * absolutely, so it floats over the list and takes no height from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  gallery: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
