/*
 * Checks how SettingsModel is filled from its two sources, a ready User and the raw settings
 * reply. Both end in the same constructor, but the first copies values User has already
 * normalised, while the second validates them itself.
 */
import { userJson } from '../test-support/record-fixtures';
import { SettingsModel } from './settings-model';
import { User } from './user';

describe('SettingsModel', () => {
  test('fromUser takes the editable fields and the member, without passwords', () => {
    // User.read has already turned the null about_me into '' and the 1 into true, so fromUser only
    // copies them.
    const user = User.fromJsonWithFullAvatar(userJson({ about_me: null, show_adult: 1 }));
    expect(SettingsModel.fromUser(user)).toEqual({
      username: 'ada',
      name: 'Ada Ember',
      aboutText: '',
      enableAdultContent: true,
      passwordCurrent: undefined,
      passwordNew: undefined,
      passwordConfirm: undefined,
      user,
    });
  });

  test.each([
    [1, true],
    [0, false],
    [true, false],
    ['1', false],
    [undefined, false],
  ])('the stored settings with enable_adult_content %p read %p', (flag, expected) => {
    // The flag counts as on only for the number 1; true and '1' read false without throwing.
    const model = SettingsModel.fromJson({
      username: 'ada',
      name: 'Ada Ember',
      about_me: 'Paints.',
      enable_adult_content: flag,
    });
    expect(model).toMatchObject({
      username: 'ada',
      name: 'Ada Ember',
      aboutText: 'Paints.',
      enableAdultContent: expected,
      user: undefined,
    });
  });

  test('the stored settings refuse a wrong kind', () => {
    expect(() => SettingsModel.fromJson({ username: 5 })).toThrow(
      'SettingsModel.username: expected text, got 5',
    );
  });
});
