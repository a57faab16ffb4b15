/*
 * Shows the member's account settings and saves them. SettingsScreen fixes its services,
 * subscribes to the bloc's state and starts the load; the form takes over once a state has been
 * published. Profile fields and the adult switch write to the preferences as they are edited, and
 * a save reads them back from there, while the passwords live only in the form's own state. A
 * member record arriving after a save or a new picture rewrites those preferences, so UnsavedEdits
 * keeps what was typed and puts it back.
 */
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';
import { HelperText } from './common/HelperText';
import type { Observable } from '../util/observable';

import type { RootStackParamList } from './theme/routes';
import { colors, textSizes } from './theme/theme';
import { PageLoading } from './common/LoadFailed';
import { useRetryableLoad } from './common/screen-work';
import { TextInput } from './common/TextInput';
import { useStream } from '../blocs/use-stream';
import type { SettingsState } from '../blocs/settings-bloc';
import type { KeptRecords } from '../blocs/record-keeper';
import type { SettingsModel } from '../models/settings-model';
import type { User } from '../models/user';
import type { CameraPlatform } from '../platform/camera';
import type { LocalFile } from '../platform/local-file';
import { log } from '../util/log';
import { useServices, type Services } from './services';
import { PreferenceSwitch } from './settings/PreferenceSwitch';
import { PreferenceTextField } from './settings/PreferenceTextField';
import {
  buildSettingsModel,
  passwordMessages,
  profileKeys,
  readProfilePreferences,
  type PasswordFields,
  type PasswordMessages,
  UnsavedEdits,
} from './settings/settings-form';
import { UserImage } from './settings/UserImage';
import { useTextScale } from './common/use-text-scale';
import { MIN_TARGET } from './common/a11y-props';
import { palette } from './theme/palette';
import { markSignedOut } from './theme/pending-link';
import { ToolkitText } from './common/Text';

/** What the settings screen works with; the registry's instances unless a test gives its own. */
export type SettingsServices = {
  bloc: {
    readonly state: Observable<SettingsState>;
    loadSettings(): Promise<void>;
    setUser(user: User): void;
    updateSettings(model: SettingsModel): Promise<void>;
    uploadProfileImage(file: LocalFile): Promise<User>;
  };
  /**
   * Written as well as read: the form's member wrapper sets user when the picture changes.
   */
  appUser: { user: User | undefined };
  /**
   * The resolved value is ignored by logout; only a rejection counts as a failure.
   */
  tokens: { clearToken(): Promise<unknown> };
  camera?: CameraPlatform;
  /** Forgotten at logout, so the next member starts with nothing kept; the avatar follows it. */
  keeper?: { clear(): void; members?: KeptRecords<User> };
};

/**
 * Builds a new object on every call, so the caller has to hold on to the result. No camera is set,
 * and UserImage is then rendered without that prop.
 */
function screenServices(services: Services): SettingsServices {
  return {
    bloc: services.settingsBloc,
    appUser: services.appUser,
    tokens: services.tokens,
    keeper: services.keeper,
  };
}

/**
 * Narrowed to the one method used here, so a plain object with a reset function is enough.
 */
type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'reset'>;

type Props = NativeStackScreenProps<RootStackParamList, 'Settings'> & {
  services?: SettingsServices;
};

/**
 * new Error('HTTP 422') becomes "HTTP 422"; a thrown value that is not an Error goes through
 * String.
 */
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The member's account: picture, profile fields, password, adult content, logout. */
export function Settings({ navigation, services }: Props) {
  return <SettingsScreen navigation={navigation} services={services} />;
}

export function SettingsScreen({
  navigation,
  services: given,
}: {
  navigation: Navigation;
  services?: SettingsServices;
}) {
  const registry = useServices();
  // Kept in state for a stable identity. The load effect depends on services, and a fresh object
  // from screenServices on each render would start the load again each time.
  const [services] = useState(() => given ?? screenServices(registry));
  const state = useStream(services.bloc.state);
  const load = useRetryableLoad('Loading the settings');
  const { run } = load;

  // Subscribed above (effects run in order), so the state this load publishes is seen.
  useEffect(() => {
    const { bloc, appUser } = services;
    // The member is handed to the bloc only after the load has resolved, and only if there is one.
    // The returned promise covers both steps, so run sees a failure in either.
    run(() =>
      bloc.loadSettings().then(() => {
        if (appUser.user) bloc.setUser(appUser.user);
      }),
    );
  }, [services, run]);

  // undefined means that nothing has been published yet. The state only opens the form; its
  // content is not read here, as the fields take their values from the preferences.
  if (state === undefined) {
    return (
      <PageLoading
        failed={load.status === 'failed'}
        label="Loading the settings"
        onRetry={load.retry}
      />
    );
  }
  return <SettingsForm navigation={navigation} services={services} />;
}

/**
 * With all three empty, the model carries undefined passwords and the save leaves the password
 * alone. The object is shared, so updates copy it and do not change it in place.
 */
const emptyPasswords: PasswordFields = { current: '', next: '', confirm: '' };

function SettingsForm({
  navigation,
  services,
}: {
  navigation: Navigation;
  services: SettingsServices;
}) {
  const [passwords, setPasswords] = useState<PasswordFields>(emptyPasswords);
  const [messages, setMessages] = useState<PasswordMessages>({});
  // Each message is a snack bar of its own: one toggled off and on at once may stay hidden.
  const [snack, setSnack] = useState<{ text: string; n: number } | undefined>();
  // n becomes the snack bar's key, so each message mounts a new one. Two messages in a row get 1
  // and 2; after a dismissal the key falls to 0 and the next message starts at 1 again, which
  // still differs from the key before it.
  const tell = (text: string) => setSnack((s) => ({ text, n: (s?.n ?? 0) + 1 }));
  // A ref changes at once, while a state would keep its old value until the next render and let a
  // quick second press through.
  const saving = useRef(false);
  const loggingOut = useRef(false);
  // One instance for the life of the form. Recreating it on a render would forget the edits that
  // are still unsaved.
  const [edits] = useState(() => new UnsavedEdits());
  const onEdited = (key: string, value: string | boolean) => edits.edited(key, value);
  // Handles its own failure by logging it, so callers may drop the promise.
  const keepEdits = () =>
    edits.restore().catch((e: unknown) => log(`Could not store the fields again: ${describe(e)}`));
  // A new picture sets the member, whose record rewrites the fields' preferences.
  const [member] = useState(() => ({
    get user() {
      return services.appUser.user;
    },
    set user(user: User | undefined) {
      services.appUser.user = user;
      void keepEdits();
    },
  }));
  // "Save Preferences" just fits half the width at the normal text size: any larger, the two
  // buttons stand one above the other rather than cut their labels.
  const stackButtons = useTextScale() > 1;

  // Takes the profile values from the preferences and only the passwords from this component, then
  // sends both as one model. The inputs themselves are not read.
  const save = async () => {
    // One save at a time; a second press while the first runs is ignored.
    if (saving.current) return;
    // Set before the first await, so there is no gap in which another press could start a second
    // save.
    saving.current = true;
    // The messages inform but do not stop the save: with only the current password typed, both
    // appear and the model still goes out with 'old', '', ''.
    setMessages(passwordMessages(passwords));
    // Taken before the preferences are read. Marked any later, an edit made in between could count
    // as saved although the model does not contain it.
    const mark = edits.mark();
    try {
      const model = buildSettingsModel(await readProfilePreferences(), passwords);
      // A rejection skips everything up to the catch, so the edits stay marked as unsaved and the
      // passwords stay in their fields.
      await services.bloc.updateSettings(model);
      // What was typed while the save was on its way is kept over the saved member's record.
      edits.saved(mark);
      // Not awaited, so the success message does not wait for the storage.
      void keepEdits();
      // The change is made: sent again, the old password would no longer be the current one,
      // and the site would refuse every later save.
      if (model.passwordCurrent !== undefined) setPasswords(emptyPasswords);
      tell('Settings Updated!');
    } catch (e) {
      // The form keeps what it shows, for another try.
      log(`Saving the settings failed: ${describe(e)}`);
      tell('Could not save your settings. Please try again.');
    } finally {
      // Released after success and failure alike; otherwise one failed save would block every
      // later press.
      saving.current = false;
    }
  };

  const logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      // The token goes first. If it cannot be removed, nothing else has been cleared yet, so the
      // member simply stays on this screen, and the lock is released for another try.
      await services.tokens.clearToken();
    } catch (e) {
      log(`Logout failed: ${describe(e)}`);
      loggingOut.current = false;
      return;
    }
    // Runs before the reset, so the kept records are gone by the time the sign-in screen opens.
    // The lock stays set from here on, since this screen is being left.
    services.keeper?.clear();
    markSignedOut();
    // Signed out: nothing to go back to.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  // A plain function called during render, not a component. Declared as a component in here it
  // would be a new type on each render, and the input would be remounted and lose focus with every
  // letter typed.
  const passwordField = (
    label: string,
    field: keyof PasswordFields,
    message: string | undefined,
  ) => (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={passwords[field]}
        onChangeText={(text) => setPasswords((p) => ({ ...p, [field]: text }))}
        // Hidden behind "•"; the platforms then offer paste and select-all but no copy or cut.
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={field === 'current' ? 'current-password' : 'new-password'}
        textContentType={field === 'current' ? 'password' : 'newPassword'}
        error={message !== undefined}
      />
      {message !== undefined && (
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {message}
        </HelperText>
      )}
    </View>
  );

  // UserImage gets the member wrapper and not appUser itself, so that a new picture does not wipe
  // unsaved text. The camera and the kept members are spread in only when present, which leaves
  // the prop out instead of passing undefined.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionTitle>Profile Picture</SectionTitle>
        <UserImage
          uploader={services.bloc}
          member={member}
          {...(services.keeper?.members ? { members: services.keeper.members } : {})}
          onUploadFailed={() => tell('Could not upload your picture. Please try again.')}
          onPictureUnreadable={() =>
            tell('This picture could not be opened. Please choose another one.')
          }
          {...(services.camera ? { camera: services.camera } : {})}
        />

        <SectionTitle>General</SectionTitle>
        <View style={styles.fields}>
          <PreferenceTextField
            prefKey={profileKeys.displayName}
            label="Display Name"
            onEdited={onEdited}
          />
          <PreferenceTextField
            prefKey={profileKeys.fullName}
            label="Full Name"
            onEdited={onEdited}
          />
          <PreferenceTextField
            prefKey={profileKeys.aboutMe}
            label="About Me"
            numberOfLines={4}
            onEdited={onEdited}
          />
        </View>

        <SectionTitle>Update Password</SectionTitle>
        <View style={styles.fields}>
          {passwordField('Current Password', 'current', undefined)}
          {passwordField('New Password', 'next', messages.next)}
          {passwordField('Confirm New Password', 'confirm', messages.confirm)}
        </View>

        <View style={styles.adultRow}>
          <ToolkitText style={styles.adultLabel}>Enable Adult Content</ToolkitText>
          <PreferenceSwitch
            prefKey={profileKeys.enableAdult}
            accessibilityLabel="Enable Adult Content"
            onEdited={onEdited}
          />
        </View>

        <View style={[styles.buttons, stackButtons && styles.stackedButtons]}>
          <Button
            mode="contained"
            buttonColor={palette.redAccent}
            textColor={colors.text}
            style={[styles.button, stackButtons && styles.stackedButton]}
            contentStyle={styles.buttonFace}
            accessibilityLabel="Logout"
            onPress={() => void logout()}
          >
            Logout
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.teal}
            textColor={colors.text}
            style={[styles.button, stackButtons && styles.stackedButton]}
            contentStyle={styles.buttonFace}
            accessibilityLabel="Save Preferences"
            onPress={() => void save()}
          >
            Save Preferences
          </Button>
        </View>
      </ScrollView>
      <Snackbar
        key={snack?.n ?? 0}
        visible={snack !== undefined}
        onDismiss={() => setSnack(undefined)}
        duration={4000}
      >
        <ToolkitText style={styles.snackText}>{snack?.text}</ToolkitText>
      </Snackbar>
    </View>
  );
}

/**
 * The header role lets screen readers jump from section to section.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <ToolkitText variant="titleMedium" accessibilityRole="header" style={styles.sectionTitle}>
      {children}
    </ToolkitText>
  );
}

/**
 * In the row, flex: 1 gives both buttons half the width. In a column the same flex would act on
 * the height, starting from a basis of 0, so stackedButton comes later in the style array and sets
 * the buttons back to their natural height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32 },
  sectionTitle: { fontWeight: 'bold', marginTop: 24, marginBottom: 8, marginHorizontal: 16 },
  fields: { marginHorizontal: 16, gap: 8 },
  adultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginHorizontal: 16,
  },
  adultLabel: { fontWeight: 'bold', fontSize: textSizes.body, color: palette.deepOrange },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24, marginHorizontal: 16 },
  stackedButtons: { flexDirection: 'column' },
  button: { flex: 1 },
  // The toolkit's 40 grown to a finger's height.
  buttonFace: { minHeight: MIN_TARGET },
  stackedButton: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  snackText: { color: colors.text },
});
