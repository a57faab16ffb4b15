import { SettingsModel } from '../../models/settings-model';
import { preferences } from '../../util/preferences';

/** The profile preferences the form's fields are bound to (stored under the "kw_" prefix). */
export const profileKeys = {
  displayName: 'user_display_name',
  fullName: 'user_full_name',
  aboutMe: 'user_about_me',
  enableAdult: 'user_enable_adult',
} as const;

export type PasswordFields = { current: string; next: string; confirm: string };

export type PasswordMessages = { next?: string; confirm?: string };

const NEW_PASSWORD_MISSING = 'You must enter a new password';
const CONFIRMATION_MISSING = 'You must confirm your new password';

/** Typing into any of the three password fields asks for a change. */
function passwordChangeRequested(fields: PasswordFields): boolean {
  return fields.current !== '' || fields.next !== '' || fields.confirm !== '';
}

/** The messages under "New Password" and "Confirm New Password"; they never stop the save. */
export function passwordMessages(fields: PasswordFields): PasswordMessages {
  if (!passwordChangeRequested(fields)) return {};
  return {
    next: fields.next === '' ? NEW_PASSWORD_MISSING : undefined,
    confirm: fields.confirm === '' ? CONFIRMATION_MISSING : undefined,
  };
}

type ProfilePreferences = {
  displayName: string | undefined;
  fullName: string | undefined;
  aboutMe: string | undefined;
  enableAdult: boolean | undefined;
};

export async function readProfilePreferences(): Promise<ProfilePreferences> {
  const [displayName, fullName, aboutMe, enableAdult] = await Promise.all([
    preferences.getString(profileKeys.displayName),
    preferences.getString(profileKeys.fullName),
    preferences.getString(profileKeys.aboutMe),
    preferences.getBool(profileKeys.enableAdult),
  ]);
  return { displayName, fullName, aboutMe, enableAdult };
}

/**
 * What "Save Preferences" sends: the stored profile preferences, plus the three password fields
 * exactly as typed (empty ones too) when a change was asked for.
 * The about-me text and the adult switch always go out: the fields show an unset value as empty
 * and off, and that is what the member saves.
 */
export function buildSettingsModel(
  stored: ProfilePreferences,
  passwords: PasswordFields,
): SettingsModel {
  const change = passwordChangeRequested(passwords);
  return new SettingsModel({
    username: stored.displayName,
    name: stored.fullName,
    aboutText: stored.aboutMe ?? '',
    enableAdultContent: stored.enableAdult ?? false,
    passwordCurrent: change ? passwords.current : undefined,
    passwordNew: change ? passwords.next : undefined,
    passwordConfirm: change ? passwords.confirm : undefined,
  });
}

type Edit = { value: string | boolean; at: number };

/**
 * What the member typed or toggled in the bound fields that no save has taken yet. Setting the
 * member (a picture's reply, a save's) rewrites the preferences from the server's record: the
 * edits are stored again over it, so the fields and what the next save sends stay the same.
 */
export class UnsavedEdits {
  private readonly edits = new Map<string, Edit>();
  private clock = 0;

  edited(key: string, value: string | boolean): void {
    this.edits.set(key, { value, at: ++this.clock });
  }

  /** A save leaves: the moment to hand to `saved` once it is taken. */
  mark(): number {
    return this.clock;
  }

  /** The save that left at `mark` was taken: the edits made before it are saved. */
  saved(mark: number): void {
    for (const [key, edit] of [...this.edits]) if (edit.at <= mark) this.edits.delete(key);
  }

  /** The preferences were rewritten from a member record: the edits go back over it. */
  async restore(): Promise<void> {
    await Promise.all(
      [...this.edits].map(([key, { value }]) =>
        typeof value === 'string'
          ? preferences.setString(key, value)
          : preferences.setBool(key, value),
      ),
    );
  }
}
