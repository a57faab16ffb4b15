/*
 * Renders the sign-up form and carries it from typed text to a signed-in member. A submit checks
 * the fields locally first, and the request goes out only when that finds nothing; success hands
 * the navigation to enterSignedIn. A rejection that registrationErrors can read is split: email
 * and username replies open dialogs, the other three show under their fields. Any other rejection
 * raises the snack bar. Field messages and dialog messages live in separate states, so closing a
 * dialog leaves the field messages alone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';
import { HelperText } from './common/HelperText';

import { enterSignedIn } from './theme/pending-link';
import type { RootStackParamList } from './theme/routes';
import { colors, fontFamilies, textSizes } from './theme/theme';
import { TextInput } from './common/TextInput';
import {
  register,
  registrationErrors,
  type RegistrationErrors,
  type SignInServices,
} from '../services/sign-in-flow';
import { log } from '../util/log';
import { LogoMark } from './common/LogoMark';
import { useLastEmail } from './Login';
import { emailKeyboardType } from './email-keyboard';
import { BRAND_SCALE_CAP, signInStyles } from './sign-in-styles';
import {
  hasErrors,
  validateRegister,
  type FieldErrors,
  type RegisterFields,
} from './sign-in-validation';
import { useServices } from './services';
import { useDialogFocus } from './common/dialog-focus';
import { ToolkitText } from './common/Text';
import { useTextScale } from './common/use-text-scale';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'> & {
  /** Tests hand in their own services. */
  services?: SignInServices;
};

/**
 * Sets the order of the inputs and which of them are masked. The same key reads the text from
 * fields and the message from errors. The type does not force the list to be complete: a field
 * added to RegisterFields but not here compiles, yet gets no input and no place for its message.
 */
const fieldList: { key: keyof RegisterFields; label: string; secret?: boolean }[] = [
  { key: 'username', label: 'Username' },
  { key: 'email', label: 'Email' },
  { key: 'fullname', label: 'Full Name' },
  { key: 'password', label: 'Password', secret: true },
  { key: 'confirmPassword', label: 'Confirm Password', secret: true },
];

/**
 * Every input is controlled, so each needs a string from the first render on. The prefill of the
 * email also relies on '' meaning that nothing has been typed yet.
 */
const empty: RegisterFields = {
  username: '',
  email: '',
  fullname: '',
  password: '',
  confirmPassword: '',
};

export function Register({ navigation, services }: Props) {
  const registry = useServices();
  // The initializer runs on the first render only, so one set of services lasts as long as the
  // screen and a later change of the prop is ignored. The registry's factory is not called when
  // services are handed in.
  const [signInServices] = useState(() => services ?? registry.makeSignInServices());
  const [fields, setFields] = useState<RegisterFields>(empty);
  // A missing or undefined key means no message. The inputs test for undefined, not for
  // truthiness, so even an empty string would mark its field as wrong.
  const [errors, setErrors] = useState<FieldErrors<RegisterFields>>({});
  const [loading, setLoading] = useState(false);
  const [serverErrors, setServerErrors] = useState<RegistrationErrors>({});
  // Clears one message and keeps the other: from { email: 'taken', username: 'taken' },
  // dismiss('username') leaves the email dialog open underneath.
  const dismiss = (field: keyof RegistrationErrors) => () =>
    setServerErrors((s) => ({ ...s, [field]: undefined }));
  // Gets the same dismiss handler as the dialog below, so closing by either way clears the same
  // state.
  useDialogFocus(
    serverErrors.email !== undefined,
    'email-error-dialog',
    'Register',
    dismiss('email'),
  );
  useDialogFocus(
    serverErrors.username !== undefined,
    'username-error-dialog',
    'Register',
    dismiss('username'),
  );
  const [snack, setSnack] = useState(false);
  // Any text scale above 1 switches the brand from a row to a column.
  const stacked = useTextScale() > 1;

  // The test for '' sits inside the updater, so it sees the newest text whenever the callback
  // runs: an address already being typed is not replaced.
  useLastEmail((email) => setFields((f) => (f.email === '' ? { ...f, email } : f)));

  // Merges into the latest state instead of the rendered one, so two changes before the next
  // render both survive.
  const set = (key: keyof RegisterFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));

  const submit = async () => {
    const found = validateRegister(fields);
    // Replaces the whole set, so messages of corrected fields vanish, including those an earlier
    // server reply had put there.
    setErrors(found);
    if (hasErrors(found) || loading) return;
    setLoading(true);
    try {
      await register(signInServices, fields);
      // Reached only once register has resolved; a rejection jumps to the catch and the form keeps
      // its text.
      enterSignedIn(navigation);
    } catch (e) {
      log(String(e));
      const reply = registrationErrors(e);
      if (reply) {
        // Both keys are written each time, so a message the new reply lacks is cleared.
        setServerErrors({ email: reply.email, username: reply.username });
        const { fullname, password, confirmPassword } = reply;
        // Only defined messages are merged, since spreading false adds nothing while an explicit
        // undefined would erase what is shown. A reply with just password: 'too short' sets that
        // one key and leaves fullname as it was.
        setErrors((shown) => ({
          ...shown,
          ...(fullname !== undefined && { fullname }),
          ...(password !== undefined && { password }),
          ...(confirmPassword !== undefined && { confirmPassword }),
        }));
      } else setSnack(true);
    } finally {
      // Runs after success and failure alike, so the button cannot stay on "Loading...". The early
      // return above lies outside the try and does not touch the flag.
      setLoading(false);
    }
  };

  // With keyboardShouldPersistTaps="handled", a tap on a button while the keyboard is up reaches
  // the button instead of only closing the keyboard. The login link replaces this screen, so going
  // back from there does not return here.
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {/* At a larger text size two thirds are too narrow for the brand's one word:
              it goes under the logo. */}
          <View style={stacked ? styles.brandColumn : styles.brandRow}>
            <View style={stacked ? styles.logoAbove : styles.logoThird}>
              <LogoMark width="100%" height={80} />
            </View>
            <View style={stacked ? undefined : styles.brandText}>
              <ToolkitText
                style={signInStyles.brand}
                maxFontSizeMultiplier={BRAND_SCALE_CAP}
                accessibilityRole="header"
              >
                Kindlewick
              </ToolkitText>
              <ToolkitText style={styles.subtitle}>Register your account</ToolkitText>
            </View>
          </View>

          {fieldList.map(({ key, label, secret }) => (
            <View key={key} style={signInStyles.fieldBlock}>
              <TextInput
                mode="outlined"
                label={label}
                accessibilityLabel={label}
                value={fields[key]}
                onChangeText={set(key)}
                secureTextEntry={secret}
                autoCapitalize={key === 'fullname' ? 'words' : 'none'}
                keyboardType={key === 'email' ? emailKeyboardType : 'default'}
                error={errors[key] !== undefined}
                style={signInStyles.field}
              />
              <HelperText type="error" visible={errors[key] !== undefined}>
                {errors[key] ?? ''}
              </HelperText>
            </View>
          ))}

          <View style={styles.buttonBar}>
            {/* Cancel has no action of its own: back leaves the screen. */}
            <Button
              mode="text"
              textColor={colors.text}
              accessibilityLabel="Cancel"
              onPress={() => undefined}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.accent}
              textColor={colors.text}
              style={signInStyles.roundButton}
              labelStyle={signInStyles.buttonLabel}
              disabled={loading}
              accessibilityLabel={loading ? 'Loading...' : 'Register'}
              onPress={() => void submit()}
            >
              {loading ? 'Loading...' : 'Register'}
            </Button>
          </View>

          <Button
            mode="text"
            textColor={colors.accent}
            style={styles.loginLink}
            accessibilityLabel="Already have an account? Login!"
            onPress={() => navigation.replace('Login')}
          >
            Already have an account? Login!
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>

      <Portal>
        {/* Mounted in this order so the user-name message lies on top of the e-mail one. */}
        <Dialog
          visible={serverErrors.email !== undefined}
          onDismiss={dismiss('email')}
          style={styles.dialog}
          testID="email-error-dialog"
        >
          <Dialog.Title>Error</Dialog.Title>
          <Dialog.Content>
            <ToolkitText>{serverErrors.email}</ToolkitText>
          </Dialog.Content>
        </Dialog>
        <Dialog
          visible={serverErrors.username !== undefined}
          onDismiss={dismiss('username')}
          style={styles.dialog}
          testID="username-error-dialog"
        >
          <Dialog.Title>Error</Dialog.Title>
          <Dialog.Content>
            <ToolkitText>{serverErrors.username}</ToolkitText>
          </Dialog.Content>
        </Dialog>
      </Portal>
      <Snackbar visible={snack} onDismiss={() => setSnack(false)} duration={4000}>
        Could not register, please try again.
      </Snackbar>
    </View>
  );
}

/**
 * In the row, flex 1 and flex 2 split the width into one and two thirds: a 360 wide screen less 20
 * of padding on each side leaves 320, about 107 for the logo and 213 for the text. The stacked
 * variant sets no flex, so the logo may use the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  brandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  brandColumn: { marginBottom: 16 },
  logoThird: { flex: 1 },
  logoAbove: { marginBottom: 8 },
  brandText: { flex: 2 },
  subtitle: { fontFamily: fontFamilies.nunitoSans, fontSize: textSizes.large, color: colors.text },
  buttonBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 12,
    marginTop: 8,
  },
  loginLink: { marginTop: 16, alignSelf: 'center' },
  dialog: { backgroundColor: colors.surfaceRaised },
});
