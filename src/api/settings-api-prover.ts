/*
 * Reads and changes the member's account settings through the API client it is given. An update
 * checks the model, packs it into a form and posts it; a picture upload packs one file the same
 * way. The replies to both posts go through readUser, which takes the member from the "user" key,
 * while load looks at the status first and builds its model straight from the body.
 */
import { requireObject } from '../models/json';
import { asObject } from '../models/json-shape';
import { SettingsModel } from '../models/settings-model';
import { User } from '../models/user';
import type { LocalFile } from '../platform/local-file';
import type { KindlewickApi, PostOptions } from './kindlewick-api';
import { buildForm } from './multipart';

type UploadProgress = NonNullable<PostOptions['onUploadProgress']>;

const ABOUT_ME_LIMIT = 255;

/**
 * The first `limit` characters of `text`, counted as whole characters: an emoji made of two UTF-16
 * code units is never cut in half.
 */
export function cutToCharacters(text: string, limit: number): string {
  let units = 0;
  let count = 0;
  // Iterating a string yields whole code points, so ch.length is 1 or 2. For "a", an emoji and "b"
  // with limit 2, the third step finds count 2 and units 3, and the slice keeps the emoji whole.
  for (const ch of text) {
    if (count === limit) return text.slice(0, units);
    units += ch.length;
    count += 1;
  }
  return text;
}

/** The member's own account settings and profile picture. */
export class SettingsApiProver {
  constructor(private readonly api: KindlewickApi) {}

  /** The stored settings (no passwords, no member), or undefined for a reply other than 200. */
  async load(): Promise<SettingsModel | undefined> {
    const response = await this.api.get('/settings');
    if (response.status !== 200) return undefined;
    return SettingsModel.fromJson(response.data);
  }

  async updateSettings(model: SettingsModel): Promise<SettingsModel> {
    // Both checks come before the form is built, so an incomplete model sends nothing. An empty
    // text and a choice of false pass them.
    if (model.aboutText == null) throw new Error('The settings have no about-me text.');
    if (model.enableAdultContent == null)
      throw new Error('The settings have no adult-content choice.');
    const form = await buildForm([
      ['username', model.username],
      ['name', model.name],
      ['about_me', cutToCharacters(model.aboutText, ABOUT_ME_LIMIT)],
      ['enable_adult_content', model.enableAdultContent],
      ['current_password', model.passwordCurrent],
      ['new_password', model.passwordNew],
      ['new_password_confirmation', model.passwordConfirm],
    ]);
    const response = await this.api.post('/settings', form);
    return SettingsModel.fromUser(readUser(response.data));
  }

  async uploadProfileImage(image: LocalFile, onUploadProgress?: UploadProgress): Promise<User> {
    const form = await buildForm([['image', image]]);
    const response = await this.api.post(
      '/settings/profile-image',
      form,
      onUploadProgress ? { onUploadProgress } : undefined,
    );
    return readUser(response.data);
  }
}

function readUser(body: unknown): User {
  return User.fromJsonWithFullAvatar(
    requireObject(asObject(body, 'settings reply'), 'user', 'settings reply'),
  );
}
