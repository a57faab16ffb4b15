/*
 * Draws the members search field and keeps no state of its own: the text comes in as a prop, and
 * edits, submit and close go back out through callbacks. The close button is there only while
 * showsClearButton accepts the text.
 */
import { MaterialIcons } from '../common/icons';
import React, { type Ref } from 'react';
import { StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';

import { TextInput } from '../common/TextInput';
import { showsClearButton } from './users-rules';
import { colors, textSizes } from '../theme/theme';
import { palette } from '../theme/palette';

/**
 * Also the accessibility label, so the field keeps its name once typed text hides the placeholder.
 */
const SEARCH_HINT = 'Search Users...';

type Props = {
  /**
   * The field shows this value, so the owner must feed onChangeText back into it or typing has no
   * lasting effect.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Receives the text prop of the latest render, untrimmed and possibly empty.
   */
  onSubmit: (text: string) => void;
  /**
   * Only called here: emptying text and leaving the search are up to the owner.
   */
  onClose: () => void;
  inputRef?: Ref<NativeTextInput>;
};

function CloseIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="close" size={size} color={color} />;
}

/** The members search: submit searches with the text as typed; close clears and leaves search. */
export function UsersSearchBar({ text, onChangeText, onSubmit, onClose, inputRef }: Props) {
  return (
    <View style={styles.bar}>
      <TextInput
        ref={inputRef}
        mode="flat"
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit(text)}
        placeholder={SEARCH_HINT}
        placeholderTextColor={palette.softWhite}
        accessibilityLabel={SEARCH_HINT}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect
        submitBehavior="blurAndSubmit"
        textColor={colors.text}
        underlineColor="transparent"
        style={styles.input}
        right={
          showsClearButton(text) ? (
            <TextInput.Icon
              icon={CloseIcon}
              size={24}
              color={colors.text}
              accessibilityRole="button"
              accessibilityLabel="Close search"
              onPress={onClose}
            />
          ) : undefined
        }
      />
    </View>
  );
}

/**
 * The input is transparent so that the bar's colour shows behind it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, paddingHorizontal: 8, paddingBottom: 8 },
  input: { backgroundColor: 'transparent', fontSize: textSizes.heading },
});
