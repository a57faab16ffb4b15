/*
 * Shows a sideways strip of picture chips, each standing for a ready-made sort or search. The
 * chips come from one fixed list, drawn in list order, and a tap hands the whole entry to
 * onChoose; nothing is sorted, searched or marked as chosen here. The label doubles as the React
 * key, so two entries must not share one.
 */
import React, { memo } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GallerySortTypes } from '../../api/gallery-api-provider';
import { colors } from '../theme/theme';
import { Text } from '../common/Text';

/**
 * The two shapes have no common tag: a receiver tells them apart by testing for a field, such as
 * 'sort' in filter. The search text is separate from the label, so the chip '#CRAFTS' searches for
 * 'Craft'.
 */
export type QuickFilter =
  | { label: string; picture: number; sort: GallerySortTypes }
  | { label: string; picture: number; search: string; toTop: boolean };

/** The chips under the home title bar, in their order on screen. */
const QUICK_FILTERS: readonly QuickFilter[] = [
  {
    label: '#FEATURED',
    picture: require('../../../assets/images/acrylic-gold-fire.jpg'),
    sort: GallerySortTypes.featured,
  },
  {
    label: '#NEWEST',
    picture: require('../../../assets/images/acrylic-blue-brown.jpg'),
    sort: GallerySortTypes.newest,
  },
  {
    label: '#PHOTOGRAPHY',
    picture: require('../../../assets/images/acrylic-green.jpg'),
    search: 'Photography',
    toTop: false,
  },
  {
    label: '#DIGITAL',
    picture: require('../../../assets/images/acrylic-blue-green.jpg'),
    search: 'Digital',
    toTop: true,
  },
  {
    label: '#NATURE',
    picture: require('../../../assets/images/acrylic-gold.jpg'),
    search: 'Nature',
    toTop: false,
  },
  {
    label: '#CRAFTS',
    picture: require('../../../assets/images/acrylic-green-yellow.jpg'),
    search: 'Craft',
    toTop: false,
  },
];

/** The strip of quick filters, scrolling sideways. */
export const QuickFilters = memo(function QuickFilters({
  onChoose,
}: {
  /**
   * Gets the entry itself from the constant list, the same object on each tap. Pass a stable
   * function, or memo cannot skip a render.
   */
  onChoose: (filter: QuickFilter) => void;
}) {
  return (
    <View style={styles.filters}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.filterRow}
      >
        {QUICK_FILTERS.map((f) => (
          <Pressable
            key={f.label}
            onPress={() => onChoose(f)}
            accessibilityRole="button"
            accessibilityLabel={f.label}
          >
            <ImageBackground source={f.picture} style={styles.chip} imageStyle={styles.chipPicture}>
              <Text style={styles.chipText}>{f.label}</Text>
            </ImageBackground>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The chip's radius is half its height, 35 / 2 = 17.5, which rounds the ends fully; change the two
 * together. It is given through imageStyle because the picture, not the box around it, has to be
 * rounded.
 */
const styles = StyleSheet.create({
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
  chipText: { fontWeight: 'bold', color: colors.text, textAlign: 'center' },
});
