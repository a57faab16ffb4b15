/*
 * Checks what the settings form sends when no preference is stored and no password typed.
 */
import { buildSettingsModel } from './settings-form';

describe('buildSettingsModel', () => {
  it('sends an unset about-me text and adult switch as the form shows them: empty and off', () => {
    const model = buildSettingsModel(
      { displayName: undefined, fullName: undefined, aboutMe: undefined, enableAdult: undefined },
      { current: '', next: '', confirm: '' },
    );
    expect(model).toMatchObject({ aboutText: '', enableAdultContent: false });
    // The names get no default, and three blank password fields ask for no change.
    expect(model.username).toBeUndefined();
    expect(model.passwordCurrent).toBeUndefined();
    expect(model.user).toBeUndefined();
  });
});
