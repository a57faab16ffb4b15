/*
 * Drives the settings screen through its accessibility labels and checks three results: what lands
 * in AsyncStorage, which models are handed to the save, and which messages appear. fakeServices
 * supplies a bloc whose states come from a Subject, and renderSettings mounts the screen and waits
 * for the load. The storage is shared by the tests and emptied before each one, so stored values
 * have to be put there before rendering. One test uses the real SettingsBloc and AppUserService,
 * because it depends on how a saved member rewrites the preferences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { SettingsBloc, SettingsState } from '../blocs/settings-bloc';
import { SettingsModel } from '../models/settings-model';
import { AppUserService } from '../services/app-user-service';
import type { User } from '../models/user';
import { createFakeCamera } from '../test-support/camera-double';
import { deferred, member, settle } from '../test-support/holder-fixtures';
import { preferences } from '../util/preferences';
import { SettingsScreen, type SettingsServices } from './Settings';
import { SettingsTestHost } from '../test-support/settings-test-host';

/**
 * These have to equal the form's wording exactly, as a text query with a string matches the whole
 * text.
 */
const NEW_MISSING = 'You must enter a new password';
const CONFIRM_MISSING = 'You must confirm your new password';

/**
 * A plain Subject replays nothing, so a state published before the screen subscribes would be
 * lost. The default loadSettings publishes at once, which makes each test that uses it depend on
 * the screen subscribing before it loads.
 */
function fakeServices() {
  const states = new Subject<SettingsState>();
  const saved: SettingsModel[] = [];
  const bloc = {
    state: states.asObservable(),
    loadSettings: jest.fn(async () => states.next(new SettingsState())),
    setUser: jest.fn((_user: User) => undefined),
    updateSettings: jest.fn(async (model: SettingsModel) => {
      // Only calls that reach this body are recorded. mockRejectedValueOnce replaces it for one
      // call, so a refused save leaves no entry in saved.
      saved.push(model);
      states.next(new SettingsState());
    }),
    uploadProfileImage: jest.fn(async (_file: unknown) => member(1)),
  };
  const tokens = { clearToken: jest.fn(async () => true) };
  const services: SettingsServices = {
    bloc,
    appUser: { user: member(1) },
    tokens,
    camera: createFakeCamera(['back', 'front']).camera,
  };
  // The bloc and tokens are returned beside services because the SettingsServices type hides their
  // mock methods, which tests need for overriding a call.
  return { services, bloc, tokens, saved, states };
}

/**
 * The default argument is evaluated on each call, so tests do not share a fake. Overrides of
 * loadSettings have to be made before this call, since the screen loads as soon as it mounts.
 */
async function renderSettings(fake = fakeServices()) {
  const navigation = { reset: jest.fn() };
  await render(
    <SettingsTestHost>
      <SettingsScreen navigation={navigation} services={fake.services} />
    </SettingsTestHost>,
  );
  // Lets the work begun on mount, such as the load and the preference reads, finish inside act
  // before anything is checked.
  await act(settle);
  return { ...fake, navigation };
}

/**
 * changeText hands over the complete new text, so this replaces the field's content and does not
 * append to it.
 */
async function type(label: string, text: string) {
  await act(async () => {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

async function press(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByLabelText(label));
  });
  // The handlers start async work without returning it, so the result of a press is awaited here.
  // A save whose reply is held back is still running when this returns.
  await act(settle);
}

// The tests read and write the storage directly, so their keys carry this prefix:
// 'kw_user_full_name' is the full name preference.
beforeAll(() => preferences.init('kw_'));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('Settings', () => {
  it('shows a progress ring until the holder publishes, then the member as last stored', async () => {
    await AsyncStorage.multiSet([
      ['kw_user_display_name', 'ember_fox'],
      ['kw_user_full_name', 'Ada Fox'],
    ]);
    const fake = fakeServices();
    // This load resolves without publishing, which keeps the state undefined and the progress ring
    // on screen without counting as a failure.
    fake.bloc.loadSettings.mockImplementationOnce(async () => undefined);
    await renderSettings(fake);
    expect(screen.getByLabelText('Loading the settings')).toBeTruthy();

    await act(async () => fake.states.next(new SettingsState()));
    await act(settle);
    // The published state is blank, so these values can only have come from the storage. About Me
    // was not stored and shows as ''.
    expect(screen.getByLabelText('Display Name').props.value).toBe('ember_fox');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ada Fox');
    expect(screen.getByLabelText('About Me').props.value).toBe('');
    expect(fake.bloc.setUser).toHaveBeenCalledWith(fake.services.appUser.user);
  });

  it('stores a typed full name at once, before any save', async () => {
    await renderSettings();
    await type('Full Name', 'Grace Wick');
    expect(await AsyncStorage.getItem('kw_user_full_name')).toBe('Grace Wick');
  });

  it('stores an unset adult switch as off when it appears, and each toggle at once', async () => {
    await renderSettings();
    // The storage was just emptied, so rendering alone has written this value. Booleans are stored
    // as the texts 'true' and 'false'.
    expect(await AsyncStorage.getItem('kw_user_enable_adult')).toBe('false');
    await act(async () => {
      await fireEvent(screen.getByLabelText('Enable Adult Content'), 'valueChange', true);
    });
    await act(settle);
    expect(await AsyncStorage.getItem('kw_user_enable_adult')).toBe('true');
  });

  describe('password change rule', () => {
    // The columns are the name, the typed [current, new, confirm], the messages expected, and the
    // passwords expected in the model. undefined in the last column stands for three undefined
    // values. One filled field is enough to send all three: ['', '', 'new'] shows only
    // NEW_MISSING, yet goes out as '', '', 'new'.
    it.each<[string, [string, string, string], string[], string[] | undefined]>([
      ['all empty', ['', '', ''], [], undefined],
      ['only the current one', ['old', '', ''], [NEW_MISSING, CONFIRM_MISSING], ['old', '', '']],
      ['no confirmation', ['old', 'new', ''], [CONFIRM_MISSING], ['old', 'new', '']],
      ['only the confirmation', ['', '', 'new'], [NEW_MISSING], ['', '', 'new']],
      ['all three', ['old', 'new', 'new'], [], ['old', 'new', 'new']],
    ])('%s', async (_name, [current, next, confirm], shown, sent) => {
      const { saved } = await renderSettings();
      if (current) await type('Current Password', current);
      if (next) await type('New Password', next);
      if (confirm) await type('Confirm New Password', confirm);
      await press('Save Preferences');

      // Goes through both messages, so an unexpected one fails the case just as a missing one
      // does.
      for (const message of [NEW_MISSING, CONFIRM_MISSING]) {
        expect(screen.queryByText(message) !== null).toBe(shown.includes(message));
      }
      // The save goes out in every case, with the fields exactly as typed.
      expect(saved).toHaveLength(1);
      const model = saved[0]!;
      const passwords = [model.passwordCurrent, model.passwordNew, model.passwordConfirm];
      expect(passwords).toEqual(sent ?? [undefined, undefined, undefined]);
    });

    it('shows no stale message on a second save after the missing fields are filled', async () => {
      const fake = fakeServices();
      // The site refuses a change without the new password; the fields keep their text.
      fake.bloc.updateSettings.mockRejectedValueOnce(new Error('HTTP 422'));
      const { saved } = await renderSettings(fake);
      await type('Current Password', 'old');
      await press('Save Preferences');
      expect(screen.getByText(NEW_MISSING)).toBeTruthy();
      expect(screen.getByLabelText('Current Password').props.value).toBe('old');

      await type('New Password', 'new');
      await type('Confirm New Password', 'new');
      await press('Save Preferences');
      expect(screen.queryByText(NEW_MISSING)).toBeNull();
      expect(screen.queryByText(CONFIRM_MISSING)).toBeNull();
      // The refused first save was not recorded, so index 0 is the second press.
      expect(saved[0]).toMatchObject({ passwordCurrent: 'old', passwordNew: 'new' });
    });

    // Sent again, the old password would no longer be the current one, and the site would
    // refuse every later save of this screen.
    it('empties the three fields once a change is saved, so the next save sends none', async () => {
      const { saved } = await renderSettings();
      await type('Current Password', 'old');
      await type('New Password', 'new');
      await type('Confirm New Password', 'new');
      await press('Save Preferences');
      expect(screen.getByText('Settings Updated!')).toBeTruthy();
      for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
        expect(screen.getByLabelText(label).props.value).toBe('');
      }

      await type('Full Name', 'Ada Fox');
      await press('Save Preferences');
      expect(saved).toHaveLength(2);
      // The emptied fields have to arrive as undefined, not as '', because '' beside a filled
      // field is a value that gets sent.
      const second = saved[1]!;
      expect([second.passwordCurrent, second.passwordNew, second.passwordConfirm]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    });
  });

  it('saves the model built from the stored preferences and says so', async () => {
    await AsyncStorage.multiSet([
      ['kw_user_display_name', 'ember_fox'],
      ['kw_user_full_name', 'Ada Fox'],
      ['kw_user_about_me', 'Paints wicks.'],
      ['kw_user_enable_adult', 'true'],
    ]);
    const { saved } = await renderSettings();
    await act(async () => {
      await fireEvent(screen.getByLabelText('Enable Adult Content'), 'valueChange', false);
    });
    await press('Save Preferences');
    // The switch was stored as 'true' and then turned off, so false shows that the toggle reached
    // the storage before the save read it.
    expect(saved[0]).toMatchObject({
      username: 'ember_fox',
      name: 'Ada Fox',
      aboutText: 'Paints wicks.',
      enableAdultContent: false,
    });
    expect(screen.getByText('Settings Updated!')).toBeTruthy();
  });

  it('keeps what was typed while a save was on its way over the saved member, and sends it next', async () => {
    await AsyncStorage.multiSet([
      ['kw_user_display_name', 'member1'],
      ['kw_user_full_name', 'Member 1'],
      ['kw_user_about_me', 'About 1'],
    ]);
    // The holder and the member's service as the app has them: a save sets the member, which
    // rewrites the preferences from the server's record.
    const appUser = new AppUserService({ getUser: jest.fn() }, { getByUsername: jest.fn() });
    // The bloc and the screen have to share this one instance: the bloc sets the saved member on
    // it, and the screen reads the member from it.
    appUser.user = member(1);
    const reply = deferred<SettingsModel>();
    const sent: SettingsModel[] = [];
    const api = {
      load: jest.fn(async () => undefined),
      updateSettings: jest.fn((model: SettingsModel) => {
        sent.push(model);
        // The first save hangs until the test resolves reply, which leaves time to type in
        // between. Later saves answer at once.
        return sent.length === 1 ? reply.promise : Promise.resolve(model);
      }),
      uploadProfileImage: jest.fn(),
    };
    const fake = fakeServices();
    await renderSettings({
      ...fake,
      services: { ...fake.services, bloc: new SettingsBloc(api, appUser), appUser },
    });
    await type('Full Name', 'Ada Wick');
    await press('Save Preferences');
    await type('About Me', 'Typed meanwhile');
    // The server's record still says 'About 1', so storing it would overwrite the newer text
    // unless the form puts that text back.
    await act(async () =>
      reply.resolve(
        new SettingsModel({ user: member(1, { fullname: 'Ada Wick', about_me: 'About 1' }) }),
      ),
    );
    await act(settle);
    expect(await AsyncStorage.getItem('kw_user_about_me')).toBe('Typed meanwhile');
    expect(await AsyncStorage.getItem('kw_user_full_name')).toBe('Ada Wick');
    await press('Save Preferences');
    // The name comes from the first, finished save and the about text from the typing during it,
    // so the second model has to hold both.
    expect(sent[1]).toMatchObject({ name: 'Ada Wick', aboutText: 'Typed meanwhile' });
  });

  it('says so on a failed save, keeps the form, and saves it on the next try', async () => {
    const fake = fakeServices();
    fake.bloc.updateSettings.mockRejectedValueOnce(new Error('HTTP 422'));
    await renderSettings(fake);
    await type('Current Password', 'old');
    await press('Save Preferences');
    expect(screen.queryByText('Settings Updated!')).toBeNull();
    expect(screen.getByText('Could not save your settings. Please try again.')).toBeTruthy();
    expect(screen.getByText(NEW_MISSING)).toBeTruthy();
    expect(screen.getByLabelText('Current Password').props.value).toBe('old');
    // Only the error's message is logged, without the "Error: " that String(e) would put in front.
    expect(console.log).toHaveBeenCalledWith('Saving the settings failed: HTTP 422');

    await press('Save Preferences');
    // One entry after two presses: the refused save was not recorded, and the second press got
    // through because the failure had released the lock.
    expect(fake.saved).toHaveLength(1);
    expect(screen.getByText('Settings Updated!')).toBeTruthy();
    expect(screen.queryByText('Could not save your settings. Please try again.')).toBeNull();
  });

  it('logs out by clearing the token and starting over at the sign-in screen', async () => {
    const { tokens, navigation } = await renderSettings();
    await press('Logout');
    expect(tokens.clearToken).toHaveBeenCalledTimes(1);
    // A single route at index 0 leaves no settings screen to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  });

  it('stays when the token cannot be removed', async () => {
    const fake = fakeServices();
    // A rejected clearToken has to end the logout before it navigates, leaving the form in place
    // and usable.
    fake.tokens.clearToken.mockRejectedValueOnce(new Error('keychain locked'));
    const { navigation } = await renderSettings(fake);
    await press('Logout');
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Save Preferences')).toBeTruthy();
  });
});
