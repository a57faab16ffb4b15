import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { TextInput } from '../common/TextInput';
import { colors } from '../theme/theme';
import { icon } from './HomeTitleBar';

export type HomeSearchBarProps = {
  text: string;
  /** A search is on its way: a thin bar runs under the field. */
  searching?: boolean;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
};

/** The search field shown under the title bar while the search bar is on. */
export function HomeSearchBar({
  text,
  searching = false,
  onChangeText,
  onSubmit,
  onClear,
}: HomeSearchBarProps) {
  return (
    <View style={styles.searchBar}>
      <TextInput
        mode="flat"
        label="Search..."
        placeholder="Search for a post"
        accessibilityLabel="Search..."
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        textColor={colors.text}
        style={styles.searchInput}
        right={
          <TextInput.Icon
            icon={icon('close')}
            accessibilityLabel="Clear search"
            onPress={onClear}
          />
        }
      />
      {searching && (
        <View style={styles.searching}>
          <ProgressBar indeterminate color={colors.accent} accessibilityLabel="Searching" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: {
    height: 65,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: 8,
  },
  searchInput: { backgroundColor: 'transparent' },
  // Over the bar's bottom edge, so the field does not move.
  searching: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
