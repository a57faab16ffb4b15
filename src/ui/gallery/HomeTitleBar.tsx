/*
 * Draws the home screen's top bar and reports each choice through callbacks; the view mode, the
 * order and the search state are not kept here. Its own state is just which of the two menus is
 * open. The rows of a menu come from a resolver's map of value to label: a tap on a row closes the
 * menu and hands that row's value to the parent. The icon helper is exported as well, and the
 * search field uses it for its clear button.
 */
import { MaterialCommunityIcons } from '../common/icons';
import React, { memo, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';

import {
  GallerySortResolver,
  GallerySortTimeResolver,
  type GallerySortTimes,
  type GallerySortTypes,
} from '../../api/gallery-api-provider';
import { PopupMenu, PopupMenuItem } from '../common/PopupMenu';
import { MenuButton } from '../common/ScreenDrawer';
import { colors, iconSizes, textSizes } from '../theme/theme';
import { iconButtonTarget } from '../common/a11y-props';
import { useBrowserTextSize } from '../common/use-text-scale';

/**
 * Fixes the glyph's name now and leaves size and colour to the button that draws it, which passes
 * both in. Each call returns a new function, even for the same name.
 */
export function icon(name: React.ComponentProps<typeof MaterialCommunityIcons>['name']) {
  return function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  };
}

const white = { color: colors.text };
/**
 * Goes both to useBrowserTextSize and to the title's font size multiplier, so the two are given
 * the same limit. Change it here rather than at one of the uses, or they drift apart.
 */
const TITLE_SCALE_CAP = 1.5;

/**
 * The bar is memoized and these props are compared by identity, so a parent that passes new
 * functions on each render makes it draw again each time. onChangeView and onToggleSearch carry no
 * value: the parent works out the next state from its own.
 */
type Props = {
  grid: boolean;
  onChangeView: () => void;
  onChooseTime: (time: GallerySortTimes) => void;
  onChooseSort: (sort: GallerySortTypes) => void;
  onToggleSearch: () => void;
};

/** The home title bar: menu, title, view toggle, timeframe and sort menus, search. */
export const HomeTitleBar = memo(function HomeTitleBar({
  grid,
  onChangeView,
  onChooseTime,
  onChooseSort,
  onToggleSearch,
}: Props) {
  const [sortMenu, setSortMenu] = useState(false);
  const [timeMenu, setTimeMenu] = useState(false);
  // Made once per mounted bar, since opening or closing a menu renders the bar again.
  const sortResolver = useMemo(() => new GallerySortResolver(), []);
  const timeResolver = useMemo(() => new GallerySortTimeResolver(), []);
  const titleSize = useBrowserTextSize(textSizes.title, TITLE_SCALE_CAP);

  return (
    <Appbar.Header mode="center-aligned" style={styles.appbar} statusBarHeight={undefined}>
      <MenuButton />
      {/* Between five buttons the one word fits up to one and a half times its size. */}
      <Appbar.Content
        title="Home"
        titleStyle={[styles.title, { fontSize: titleSize }]}
        titleMaxFontSizeMultiplier={TITLE_SCALE_CAP}
      />
      <IconButton
        icon={icon(grid ? 'view-grid' : 'view-list')}
        iconColor={colors.accent}
        size={iconSizes.bar}
        accessibilityLabel={grid ? 'Show as feed' : 'Show as grid'}
        style={iconButtonTarget}
        onPress={onChangeView}
      />
      <PopupMenu
        visible={timeMenu}
        onDismiss={() => setTimeMenu(false)}
        anchor={
          <IconButton
            icon={icon('clock-outline')}
            iconColor={colors.text}
            accessibilityLabel="Timeframe"
            style={iconButtonTarget}
            onPress={() => setTimeMenu(true)}
          />
        }
      >
        {[...timeResolver.getMap()].map(([time, label]) => (
          <PopupMenuItem
            key={time}
            title={label}
            titleStyle={white}
            onPress={() => {
              // The menu's visibility follows timeMenu, so a choice clears it here, before the
              // parent hears the chosen time. The sort menu keeps the same order.
              setTimeMenu(false);
              onChooseTime(time);
            }}
          />
        ))}
      </PopupMenu>
      <PopupMenu
        visible={sortMenu}
        onDismiss={() => setSortMenu(false)}
        anchor={
          <IconButton
            icon={icon('sort')}
            iconColor={colors.text}
            accessibilityLabel="Sort"
            style={iconButtonTarget}
            onPress={() => setSortMenu(true)}
          />
        }
      >
        {[...sortResolver.getMap()].map(([sort, label]) => (
          <PopupMenuItem
            key={sort}
            title={label}
            titleStyle={white}
            onPress={() => {
              setSortMenu(false);
              onChooseSort(sort);
            }}
          />
        ))}
      </PopupMenu>
      <IconButton
        icon={icon('magnify')}
        iconColor={colors.text}
        size={iconSizes.bar}
        accessibilityLabel="Search"
        style={iconButtonTarget}
        onPress={onToggleSearch}
      />
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  appbar: { backgroundColor: colors.primary },
  title: { color: colors.text },
});
