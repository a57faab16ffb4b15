/*
 * Shows the sign-in form and takes the member into the app once the server accepts them. Login
 * passes its props to LoginForm, which holds the fields, the errors, the loading flag and the
 * failure notice. On opening, the stored e-mail address is read and fills the field if it is still
 * empty. Submitting validates first, then signs in, and only then calls enterSignedIn; a failure
 * along the way leaves the form in place with a notice.
 */
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { HelperText } from './common/HelperText';
import { SafeAreaView } from 'react-native-safe-area-context';

import { screenTitle } from './common/a11y-props';
import { Snackbar } from './common/Snackbar';
import { TextInput } from './common/TextInput';
import { apiTokenManager } from '../api/token-manager';
import { enterSignedIn } from './theme/pending-link';
import type { RootStackParamList } from './theme/routes';
import { colors, textSizes } from './theme/theme';
import { signIn, type SignInServices } from '../services/sign-in-flow';
import { log, warn } from '../util/log';
import { LogoMark } from './common/LogoMark';
import { emailKeyboardType } from './email-keyboard';
import { BRAND_SCALE_CAP, signInStyles } from './sign-in-styles';
import { hasErrors, validateLogin, type FieldErrors, type LoginFields } from './sign-in-validation';
import { useServices } from './services';
import { palette } from './theme/palette';
import { ToolkitText } from './common/Text';
import { useBrowserTextSize } from './common/use-text-scale';

/**
 * The path must stay a literal string, because the bundler resolves image requires when it builds
 * the app.
 */
const background = require('../../assets/images/01.jpg');

/**
 * Narrowed to three calls, so the form depends on no more of the navigator than this.
 * ForgotPassword is pushed and going back returns here, while Register replaces this screen.
 */
type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push' | 'replace' | 'reset'>;

type FormProps = {
  navigation: Navigation;
  /** Tests hand in their own services. */
  services?: SignInServices;
};

/** The e-mail address the member signed in with last, once it has been read. */
export function useLastEmail(onEmail: (email: string) => void): void {
  // With its empty dependency list the effect keeps the onEmail of the first render. A caller
  // should therefore not read state directly in that callback; LoginForm uses the updater form of
  // setFields, which sees the current text.
  useEffect(() => {
    // Turned off by the cleanup, so an address that arrives after the form has closed is dropped.
    let live = true;
    apiTokenManager
      .getEmail()
      .then((email) => {
        // With no stored address, or an empty one, the callback is not called and the field stays
        // as it is.
        if (live && email) onEmail(email);
      })
      .catch((e: unknown) => warn(`Could not read the last e-mail address: ${String(e)}`));
    return () => {
      live = false;
    };
    // Read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function LoginForm({ navigation, services }: FormProps) {
  const registry = useServices();
  // The initialiser runs on the first render only, so the form keeps one set of services while it
  // is mounted. Passing a different services prop later has no effect.
  const [signInServices] = useState(() => services ?? registry.makeSignInServices());
  const [fields, setFields] = useState<LoginFields>({ email: '', password: '' });
  // Holds the result of the last submit. Typing does not clear it, so a message stays under its
  // field until the next submit validates again.
  const [errors, setErrors] = useState<FieldErrors<LoginFields>>({});
  const [loading, setLoading] = useState(false);
  // A label size of the screen's own is not scaled by the toolkit's theme: in the browser it
  // follows the member's text size here, as phones make it do by themselves.
  const smallLabelSize = useBrowserTextSize(textSizes.small);
  const [snack, setSnack] = useState(false);

  // A typed address wins over the stored one.
  useLastEmail((email) => setFields((f) => (f.email === '' ? { ...f, email } : f)));

  // Returns a change handler for one field. The updater copies the newest fields before replacing
  // that key, so typing a password cannot lose an address filled in meanwhile.
  const set = (key: keyof LoginFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));

  // Reached from two places: the Login button and the submit key of the password field. It catches
  // sign-in failures itself, which is why both callers can drop the promise.
  const submit = async () => {
    const found = validateLogin(fields);
    // Stored even when nothing is wrong, since this is what removes the messages of an earlier
    // attempt.
    setErrors(found);
    // The loading check is needed although the button is disabled meanwhile, because the
    // keyboard's submit key still leads here.
    if (hasErrors(found) || loading) return;
    setLoading(true);
    try {
      // Awaited so that a rejection skips the navigation below and goes to the catch block.
      await signIn(signInServices, fields.email, fields.password);
      log('got user, redirecting');
      enterSignedIn(navigation);
    } catch (e) {
      // The cause goes to the log only; the member sees one general message whatever went wrong.
      log(String(e));
      setSnack(true);
    } finally {
      // Runs on success and failure alike. Without it a failed attempt would leave the button
      // disabled, with no way to try again from it.
      setLoading(false);
    }
  };

  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
      <View style={styles.shade}>
        <SafeAreaView style={styles.fill}>
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
              <LogoMark width="100%" height={200} />
              {/* One word that cannot wrap: it grows with the text size only as far as it fits. */}
              <ToolkitText
                style={[signInStyles.brand, styles.centre]}
                maxFontSizeMultiplier={BRAND_SCALE_CAP}
                {...screenTitle}
              >
                Kindlewick
              </ToolkitText>
              <ToolkitText style={[styles.tagline, styles.centre]}>
                Make an account or login!
              </ToolkitText>

              <View style={styles.fields}>
                <TextInput
                  mode="outlined"
                  label="Email"
                  accessibilityLabel="Email"
                  value={fields.email}
                  onChangeText={set('email')}
                  keyboardType={emailKeyboardType}
                  autoCapitalize="none"
                  autoComplete="email"
                  textContentType="emailAddress"
                  error={errors.email !== undefined}
                  style={signInStyles.field}
                />
                <HelperText type="error" visible={errors.email !== undefined}>
                  {errors.email ?? ''}
                </HelperText>
                <TextInput
                  mode="outlined"
                  label="Password"
                  accessibilityLabel="Password"
                  value={fields.password}
                  onChangeText={set('password')}
                  secureTextEntry
                  autoCapitalize="none"
                  autoComplete="current-password"
                  textContentType="password"
                  error={errors.password !== undefined}
                  style={signInStyles.field}
                  onSubmitEditing={() => void submit()}
                />
                <HelperText type="error" visible={errors.password !== undefined}>
                  {errors.password ?? ''}
                </HelperText>
              </View>

              <View style={styles.buttons}>
                <Button
                  mode="contained"
                  buttonColor={colors.teal}
                  textColor={colors.text}
                  style={signInStyles.roundButton}
                  labelStyle={[styles.smallLabel, { fontSize: smallLabelSize }]}
                  accessibilityLabel="Forgot Password?"
                  onPress={() => navigation.push('ForgotPassword')}
                >
                  Forgot Password?
                </Button>
                <Button
                  mode="contained"
                  buttonColor={colors.teal}
                  textColor={colors.text}
                  style={signInStyles.roundButton}
                  accessibilityLabel="Register"
                  onPress={() => navigation.replace('Register')}
                >
                  Register
                </Button>
                <Button
                  mode="contained"
                  buttonColor={colors.accent}
                  textColor={colors.text}
                  style={signInStyles.roundButton}
                  disabled={loading}
                  accessibilityLabel={loading ? 'Loading...' : 'Login'}
                  onPress={() => void submit()}
                >
                  {loading ? 'Loading...' : 'Login'}
                </Button>
              </View>

              <View style={styles.grow} />
              <ToolkitText style={[styles.terms, styles.centre]}>
                By continuing, you agree to our Terms of Service
              </ToolkitText>
            </ScrollView>
          </KeyboardAvoidingView>
        </SafeAreaView>
      </View>
      <Snackbar visible={snack} onDismiss={() => setSnack(false)} duration={4000}>
        Could not log in, please try again.
      </Snackbar>
    </ImageBackground>
  );
}

/**
 * Adds the optional services to the usual screen props. The navigator does not supply them, so in
 * the app the form makes its own from the registry.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Login'> & { services?: SignInServices };

/** The sign-in screen: no title bar, the whole body is the form. */
export function Login({ navigation, services }: Props) {
  return <LoginForm navigation={navigation} services={services} />;
}

/**
 * The column may grow to the full height of the screen, and the grow spacer takes up what is left,
 * which pushes the terms to the bottom. On a short screen the spacer shrinks to 32 and the page
 * scrolls. The small label has no font size here because the form adds it when drawing, after the
 * browser's text size is applied.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { flex: 1, backgroundColor: palette.shade },
  column: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 },
  centre: { textAlign: 'center' },
  tagline: { fontSize: textSizes.label, color: colors.text, marginTop: 2 },
  fields: { marginTop: 24 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    // Larger text moves a button that no longer fits to the next line.
    flexWrap: 'wrap',
    rowGap: 8,
    columnGap: 8,
    marginTop: 8,
  },
  smallLabel: { color: colors.text, marginHorizontal: 10 },
  grow: { flexGrow: 1, minHeight: 32 },
  terms: { fontSize: textSizes.label, color: colors.mutedText },
});
