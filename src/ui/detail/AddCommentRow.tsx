/*
 * Draws the row in which a comment is written, and supplies the check that refuses an empty one.
 * The row holds no state of its own: text, error and busy come in as props, and typing and sending
 * go back out through the callbacks. It does not run validateComment itself; the message that
 * function returns fits the error prop.
 */
import React, { forwardRef } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type TextInputInstance as NativeTextInput,
} from 'react-native';
import { HelperText } from '../common/HelperText';
import { MaterialIcons } from '../common/icons';

import { colors } from '../theme/theme';
import { TextInput } from '../common/TextInput';
import type { User } from '../../models/user';
import { RippleSpinner } from '../common/RippleSpinner';
import { Avatar } from '../gallery/member-look';

const EMPTY_COMMENT_MESSAGE = 'Please enter comment text.';

/** Any text at all passes, spaces included; only an empty field is refused. */
export function validateComment(text: string): string | undefined {
  return text === '' ? EMPTY_COMMENT_MESSAGE : undefined;
}

type Props = {
  member: User;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined means no error. Any string marks the field as wrong and adds the helper line under
   * it.
   */
  error: string | undefined;
  /**
   * Swaps the send icon for a spinner and is reported to screen readers. It holds back neither the
   * button nor the keyboard's send key, so onSend can be called again during a send.
   */
  busy: boolean;
  /**
   * Reached from both the button and the keyboard's send key. The text to send is the one the
   * owner already holds.
   */
  onSend: () => void;
};

/** The signed-in member's avatar, the comment field and the send button. */
export const AddCommentRow = forwardRef<NativeTextInput, Props>(function AddCommentRow(
  { member, text, onChangeText, error, busy, onSend },
  ref,
) {
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <Avatar user={member} size={30} />
      </View>
      <View style={styles.field}>
        <TextInput
          ref={ref}
          mode="outlined"
          label="Comment"
          accessibilityLabel="Comment"
          value={text}
          onChangeText={onChangeText}
          error={error !== undefined}
          returnKeyType="send"
          onSubmitEditing={onSend}
          dense
        />
        {error !== undefined && (
          <HelperText type="error" visible accessibilityLiveRegion="polite">
            {error}
          </HelperText>
        )}
      </View>
      {/* Stays pressable while a comment is on its way. */}
      <Pressable
        style={styles.send}
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel="Send comment"
        accessibilityState={{ busy }}
      >
        {busy ? (
          <RippleSpinner
            color={colors.text}
            size={50}
            lineWidth={6}
            duration={1800}
            accessibilityLabel="Sending comment"
          />
        ) : (
          <MaterialIcons name="send" size={24} color={colors.text} />
        )}
      </Pressable>
    </View>
  );
});

/**
 * The send circle's radius, 25, is half its 50 sides, and the spinner is drawn at the same 50, so
 * it runs along the circle's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 10 },
  avatar: { paddingTop: 14, marginRight: 8 },
  field: { flex: 1 },
  send: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginLeft: 8,
    marginTop: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
