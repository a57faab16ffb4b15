/** @jest-environment node */
import { SettingsModel } from '../models/settings-model';
import { userJson } from '../test-support/record-fixtures';
import { fieldsOf, partNamesOf } from '../test-support/recording-server';
import { recordingApi } from '../test-support/service-harness';
import { cutToCharacters, SettingsApiProver } from './settings-api-prover';

jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);
jest.mock('../platform/multipart-file', () => jest.requireActual('../test-support/node-form-part'));

const t = recordingApi();
/**
 * Each call makes a new service on the same recording client, so nothing carries over between
 * tests in the service object.
 */
const settings = () => new SettingsApiProver(t.api);

/**
 * `over` is spread last, so a key given as undefined replaces the default instead of falling back
 * to it. The tests for missing values depend on this.
 */
const model = (over: Partial<SettingsModel> = {}) =>
  new SettingsModel({
    username: 'ada',
    name: 'Ada Ember',
    aboutText: 'Paints.',
    enableAdultContent: false,
    ...over,
  });

describe('SettingsApiProver.load', () => {
  // Only the number 1 counts as on; neither true nor the text "1" is converted.
  it.each([
    ['1 turns adult content on', 1, true],
    ['true leaves it off', true, false],
    ['"1" leaves it off', '1', false],
  ])('%s', async (_, flag, on) => {
    t.server.reply({
      json: { username: 'ada', name: 'Ada Ember', about_me: 'Hi', enable_adult_content: flag },
    });
    const loaded = await settings().load();
    expect(t.server.paths).toEqual(['/settings']);
    expect([loaded?.username, loaded?.name, loaded?.aboutText, loaded?.enableAdultContent]).toEqual(
      ['ada', 'Ada Ember', 'Hi', on],
    );
  });

  // An empty reply is a normal outcome here: the call resolves to undefined instead of failing.
  it('gives undefined for 204', async () => {
    t.server.reply({ status: 204 });
    await expect(settings().load()).resolves.toBeUndefined();
  });
});

describe('SettingsApiProver.updateSettings', () => {
  // The model sends "ada" and the reply says "ada2", so the saved name can only come from the
  // reply. The model has no passwords, and their fields are left out entirely rather than sent
  // empty.
  it('sends the fields in order without password fields, and reads the member back', async () => {
    t.server.reply({ json: { user: userJson({ username: 'ada2', show_adult: 1 }) } });
    const saved = await settings().updateSettings(model({ enableAdultContent: true }));
    expect(t.server.paths).toEqual(['/settings']);
    expect(fieldsOf(t.server.last)).toEqual([
      ['username', 'ada'],
      ['name', 'Ada Ember'],
      ['about_me', 'Paints.'],
      ['enable_adult_content', '1'],
    ]);
    expect([saved.username, saved.enableAdultContent, saved.user?.avatarUrl]).toEqual([
      'ada2',
      true,
      'https://kindlewick.test/avatars/7-full.png',
    ]);
  });

  // Setting all three password values appends three more parts, in the order current, new,
  // confirmation.
  it('adds the password change after the profile fields', async () => {
    t.server.reply({ json: { user: userJson() } });
    await settings().updateSettings(
      model({ passwordCurrent: 'old', passwordNew: 'new', passwordConfirm: 'new' }),
    );
    expect(partNamesOf(t.server.last)).toEqual([
      'username',
      'name',
      'about_me',
      'enable_adult_content',
      'current_password',
      'new_password',
      'new_password_confirmation',
    ]);
  });

  const flame = '🔥';
  // The limit is 255 characters, not UTF-16 units. A flame takes two units, so 255 of them are 510
  // units and still fit. In the last case 254 letters and one flame make 255 characters in 256
  // units; a cut at 255 units would split the flame.
  it.each([
    ['300 characters: the first 255', 'x'.repeat(300), 'x'.repeat(255)],
    ['10 characters: whole', 'ten chars!', 'ten chars!'],
    ['empty: an empty field', '', ''],
    ['emoji count as one character each', flame.repeat(300), flame.repeat(255)],
    [
      'an emoji at the cut stays whole',
      `${'x'.repeat(254)}${flame}tail`,
      `${'x'.repeat(254)}${flame}`,
    ],
  ])('about-me of %s', async (_, about, sent) => {
    t.server.reply({ json: { user: userJson() } });
    await settings().updateSettings(model({ aboutText: about }));
    // The about-me text is the third field, after username and name.
    expect(fieldsOf(t.server.last)[2]).toEqual(['about_me', sent]);
  });

  // Undefined is an error, unlike the empty about-me text above, which is sent as an empty field.
  // The empty request list shows that the check comes before sending.
  it.each([
    ['no about-me text', { aboutText: undefined }],
    ['no adult-content choice', { enableAdultContent: undefined }],
  ])('fails before sending with %s', async (_, over) => {
    await expect(settings().updateSettings(model(over))).rejects.toThrow();
    expect(t.server.requests).toEqual([]);
  });

  it('fails for a reply without "user"', async () => {
    t.server.reply({ json: { ok: true } });
    await expect(settings().updateSettings(model())).rejects.toThrow(TypeError);
  });
});

describe('SettingsApiProver.uploadProfileImage', () => {
  // The part's name and type don't follow the picture's real format, while its bytes arrive
  // unchanged.
  it('sends one part "image" named image.png with plain bytes, also for a JPEG', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0xff, 0xd9]);
    t.server.reply({
      json: { user: userJson({ full_avatar_url: 'https://kindlewick.test/a/new.png' }) },
    });
    const user = await settings().uploadProfileImage({
      uri: `data:image/jpeg;base64,${jpeg.toString('base64')}`,
    });
    expect(t.server.paths).toEqual(['/settings/profile-image']);
    expect(t.server.last.parts).toEqual([
      {
        kind: 'file',
        name: 'image',
        filename: 'image.png',
        contentType: 'application/octet-stream',
        bytes: jpeg,
      },
    ]);
    // The new address comes from the member in the reply, not from the uploaded file.
    expect(user.avatarUrl).toBe('https://kindlewick.test/a/new.png');
  });
});

describe('cutToCharacters', () => {
  it('never leaves half of a two-unit character', () => {
    // Five characters in seven UTF-16 units: a limit of 2 gives "a😀", which is three units long.
    // The limit 9 is beyond the end and returns the whole text.
    const text = 'a😀b😀c';
    expect([1, 2, 3, 4, 5, 9].map((n) => cutToCharacters(text, n))).toEqual([
      'a',
      'a😀',
      'a😀b',
      'a😀b😀',
      text,
      text,
    ]);
  });
});
