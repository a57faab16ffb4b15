import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { laterPart, type FailedPartProps } from '../common/later-part';
import { ToolkitText } from '../common/Text';
import { colors } from '../theme/theme';
import type { HomeSearchBarProps } from './HomeSearchBar';

const Place = () => <View style={styles.place} />;

const Failed = ({ retry }: FailedPartProps<HomeSearchBarProps>) => (
  <View style={styles.failed}>
    <ToolkitText style={styles.message} accessibilityLiveRegion="polite">
      Could not load the search field.
    </ToolkitText>
    <Button mode="text" textColor={colors.accent} onPress={retry} accessibilityLabel="Try again">
      Try again
    </Button>
  </View>
);

// The search field (the toolkit's text field) is shown only once the member asks for it: in the
// browser it comes with the later screens' file, which is usually in by then. Until it is, its
// place under the title bar is kept, so the list does not move twice.
export const HomeSearchBar = laterPart<HomeSearchBarProps>(
  'the search field',
  () => import('../deferred').then((m) => m.HomeSearchBar),
  Place,
  Failed,
);

const styles = StyleSheet.create({
  place: { height: 65, backgroundColor: colors.primary },
  failed: {
    minHeight: 65,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.primary,
  },
  message: { flex: 1, color: colors.text },
});
