import { MaterialIcons } from '../common/icons';
import React, { type Ref } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { showsClearButton } from './users-rules';

export const SEARCH_HINT = 'Search Users...';

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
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
        placeholderTextColor="rgba(255, 255, 255, 0.6)"
        accessibilityLabel={SEARCH_HINT}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect
        submitBehavior="blurAndSubmit"
        textColor="#FFFFFF"
        underlineColor="transparent"
        style={styles.input}
        right={
          showsClearButton(text) ? (
            <TextInput.Icon
              icon={CloseIcon}
              size={24}
              color="#FFFFFF"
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

const styles = StyleSheet.create({
  bar: { backgroundColor: '#333333', paddingHorizontal: 8, paddingBottom: 8 },
  input: { backgroundColor: 'transparent', fontSize: 16 },
});
