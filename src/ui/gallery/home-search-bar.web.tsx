import React, { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { laterPart } from '../common/later-part';
import { colors } from '../theme/theme';
import type { HomeSearchBarProps } from './HomeSearchBar';

const Place = () => <View style={styles.place} />;

// The search field (the toolkit's text field) is shown only once the member asks for it: in the
// browser it comes with the later screens' file, which is usually in by then. Until it is, its
// place under the title bar is kept, so the list does not move twice.
const Loaded = lazy(
  laterPart<HomeSearchBarProps>(
    'the search field',
    () => import('../deferred').then((m) => m.HomeSearchBar),
    Place,
  ),
);

export function HomeSearchBar(props: HomeSearchBarProps) {
  return (
    <Suspense fallback={<Place />}>
      <Loaded {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ place: { height: 65, backgroundColor: colors.primary } });
