import { FieldReader } from './json';
import type { User } from './user';

const read = new FieldReader('SettingsModel');

type SettingsFields = {
  username?: string;
  name?: string;
  aboutText?: string;
  enableAdultContent?: boolean;
  passwordCurrent?: string;
  passwordNew?: string;
  passwordConfirm?: string;
  user?: User;
};

/** The signed-in member's editable profile settings, with the fields of a password change. */
export class SettingsModel {
  username: string | undefined;
  /** The full name. */
  name: string | undefined;
  aboutText: string | undefined;
  enableAdultContent: boolean | undefined;
  /** The three password fields are set only when the password is being changed. */
  passwordCurrent: string | undefined;
  passwordNew: string | undefined;
  passwordConfirm: string | undefined;
  /** The member this model was made from, when it was made from one. */
  user: User | undefined;

  constructor(fields: SettingsFields = {}) {
    this.username = fields.username;
    this.name = fields.name;
    this.aboutText = fields.aboutText;
    this.enableAdultContent = fields.enableAdultContent;
    this.passwordCurrent = fields.passwordCurrent;
    this.passwordNew = fields.passwordNew;
    this.passwordConfirm = fields.passwordConfirm;
    this.user = fields.user;
  }

  /** The stored settings ("/settings" reply); no passwords, no member. */
  static fromJson(json: unknown): SettingsModel {
    const o = read.root(json);
    return new SettingsModel({
      username: read.text(o.username, 'username'),
      name: read.text(o.name, 'name'),
      aboutText: read.text(o.about_me, 'about_me'),
      enableAdultContent: read.oneBool(o.enable_adult_content),
    });
  }

  static fromUser(user: User): SettingsModel {
    return new SettingsModel({
      username: user.username,
      name: user.fullname,
      aboutText: user.aboutText,
      enableAdultContent: user.showAdult,
      user,
    });
  }
}
