/*
 * Drives SettingsBloc with a mocked api and a real AppUserService, and checks where each result
 * lands: in the published state, in the current member and, in the last block, in the record
 * keeper. Each test builds its own mocks and bloc, so no member or settings carry over through
 * them. Most checks use toBe, since the very object the api answered with has to arrive, not an
 * equal copy.
 */
import type { SettingsModel } from '../models/settings-model';
import { SettingsModel as Model } from '../models/settings-model';
import type { User } from '../models/user';
import type { LocalFile } from '../platform/local-file';
import { AppUserService } from '../services/app-user-service';
import { member } from '../test-support/holder-fixtures';
import { preferences } from '../util/preferences';
import { RecordKeeper } from './record-keeper';
import { SettingsBloc, type SettingsState } from './settings-bloc';

function setup() {
  const api = {
    load: jest.fn<Promise<SettingsModel | undefined>, []>(),
    updateSettings: jest.fn<Promise<SettingsModel>, [SettingsModel]>(),
    uploadProfileImage: jest.fn<Promise<User>, [LocalFile]>(),
  };
  const appUser = new AppUserService({ getUser: jest.fn() }, { getByUsername: jest.fn() });
  const bloc = new SettingsBloc(api, appUser);
  const seen: (SettingsModel | undefined)[] = [];
  // Subscribed before the test acts, so seen lists the settings of each published state in order,
  // undefined included; an empty list means nothing was published.
  bloc.state.subscribe((s: SettingsState) => seen.push(s.settings));
  return { api, appUser, bloc, seen };
}

beforeAll(() => preferences.init('kw_'));

describe('SettingsBloc', () => {
  it('a save makes the member the server returned current and publishes the new settings', async () => {
    const { api, appUser, bloc, seen } = setup();
    appUser.user = member(2, { username: 'old' });
    const returned = member(2, { username: 'new', fullname: 'New Name', about_me: 'hello' });
    // The model carries the member it was made from, which is how the bloc can make that same
    // object current after the save.
    const saved = Model.fromUser(returned);
    api.updateSettings.mockResolvedValue(saved);
    const edited = new Model({
      username: 'new',
      name: 'New Name',
      aboutText: 'hello',
      enableAdultContent: false,
    });

    await bloc.updateSettings(edited);

    expect(api.updateSettings).toHaveBeenCalledWith(edited);
    expect(appUser.user).toBe(returned);
    expect([appUser.user?.username, appUser.user?.fullname, appUser.user?.aboutText]).toEqual([
      'new',
      'New Name',
      'hello',
    ]);
    expect(seen).toEqual([saved]);
  });

  it('a save answered after its member signed out leaves the next member and their settings', async () => {
    const { api, appUser, bloc, seen } = setup();
    appUser.user = member(2, { username: 'ann' });
    // The placeholder only gives the variable a value; the promise below replaces it with its
    // resolve at once, so the test decides when the save is answered.
    let answer: (saved: SettingsModel) => void = () => undefined;
    api.updateSettings.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited: the save has to be still open while the current member changes from 2 to 3.
    const saving = bloc.updateSettings(new Model({ username: 'ann', name: 'Ann Lee' }));
    // Ann signs out; Bob signs in and opens the settings.
    const bob = member(3, { username: 'bob' });
    appUser.user = bob;
    const bobs = new Model({ username: 'bob' });
    api.load.mockResolvedValue(bobs);
    await bloc.loadSettings();

    // The late answer carries member 2 while member 3 is current, so it may neither replace bob
    // nor publish; the one entry in seen comes from bob's load.
    answer(Model.fromUser(member(2, { username: 'ann', fullname: 'Ann Lee' })));
    await saving;

    expect(appUser.user).toBe(bob);
    expect(bloc.current.settings).toBe(bobs);
    expect(seen).toEqual([bobs]);
  });

  it('a failed save publishes nothing and keeps the loaded settings', async () => {
    const { api, bloc, seen } = setup();
    const loaded = new Model({ username: 'a' });
    api.load.mockResolvedValue(loaded);
    await bloc.loadSettings();
    api.updateSettings.mockRejectedValue(new Error('422'));
    await expect(bloc.updateSettings(new Model())).rejects.toThrow('422');
    expect(seen).toEqual([loaded]);
    expect(bloc.current.settings).toBe(loaded);
  });

  it('keeps the member with loaded settings, and has nowhere to keep it after a refused load', async () => {
    const { api, bloc, seen } = setup();
    const user = member(4);
    // Two answers in order: the first load gets settings, the second gets undefined, the refused
    // load.
    api.load.mockResolvedValueOnce(new Model({ username: 'a' })).mockResolvedValueOnce(undefined);
    await bloc.loadSettings();
    bloc.setUser(user);
    expect(bloc.current.settings?.user).toBe(user);

    await bloc.loadSettings();
    bloc.setUser(user);
    expect(bloc.current.settings).toBeUndefined();
    // The length matters: seen[1] would also read as undefined if the second load had published
    // nothing. Two entries for two loads also show that neither setUser call publishes.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBeUndefined();
  });

  it('uploading a picture returns the member and publishes nothing', async () => {
    const { api, bloc, seen } = setup();
    const user = member(5);
    api.uploadProfileImage.mockResolvedValue(user);
    await expect(bloc.uploadProfileImage({ uri: 'file:///me.jpg' })).resolves.toBe(user);
    expect(seen).toEqual([]);
  });
});

describe('SettingsBloc and the keeper', () => {
  it('a saved about-me and a new picture reach the keeper, so every screen shows them', async () => {
    const api = {
      load: jest.fn<Promise<SettingsModel | undefined>, []>(),
      updateSettings: jest.fn<Promise<SettingsModel>, [SettingsModel]>(),
      uploadProfileImage: jest.fn<Promise<User>, [LocalFile]>(),
    };
    const keeper = new RecordKeeper();
    const appUser = new AppUserService({ getUser: jest.fn() }, { getByUsername: jest.fn() });
    const bloc = new SettingsBloc(api, appUser, keeper);
    // A profile asked for before the save must not bring the old text back.
    const profileLeft = keeper.now();
    const saved = member(2, { about_me: 'hello' });
    api.updateSettings.mockResolvedValue(Model.fromUser(saved));
    await bloc.updateSettings(new Model({ aboutText: 'hello' }));
    keeper.offerMember(member(2, { about_me: 'old' }), profileLeft);
    expect(keeper.members.get(2)).toBe(saved);

    const pictured = member(2, { avatar_url: 'https://pictures.test/new.png' });
    api.uploadProfileImage.mockResolvedValue(pictured);
    await expect(bloc.uploadProfileImage({ uri: 'file:///me.png' })).resolves.toBe(pictured);
    // The picture's member has to replace the saved one already kept under id 2, so the upload
    // must reach the keeper as the newer record.
    expect(keeper.members.get(2)).toBe(pictured);
  });
});
