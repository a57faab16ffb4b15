/*
 * Runs the app's own setupLocator once and builds holders on top of it, so a constructor that
 * throws for want of a service fails here. The registry is shared state, hence the reset before
 * the setup and again after the last test.
 */
import { GalleryApiProvider } from '../api/gallery-api-provider';
import { locator, setupLocator } from '../locator';
import { AppUserService } from '../services/app-user-service';
import { AchievementsBloc } from './achievements-bloc';
import { GalleryBloc } from './gallery-bloc';
import { GalleryItemBloc } from './gallery-item-bloc';
import { SettingsBloc } from './settings-bloc';
import { UserProfileBloc } from './user-profile-bloc';
import { UsersBloc } from './users-bloc';

// Screens build holders without arguments; they must find their services in the registry.
describe('holders over the registry', () => {
  beforeAll(() => {
    locator.resetForTests();
    setupLocator();
  });
  afterAll(() => locator.resetForTests());

  it('builds every holder from the registry and shares the registered ones', () => {
    expect(locator.get(GalleryBloc)).toBe(locator.get(GalleryBloc));
    expect(locator.get(SettingsBloc)).toBeInstanceOf(SettingsBloc);
    expect(locator.get(AppUserService)).toBeInstanceOf(AppUserService);
    expect(locator.get(GalleryApiProvider)).toBe(locator.get(GalleryApiProvider));
    // Wrapped in functions because not.toThrow has to make the call itself; a holder built
    // directly in the array would throw before its expectation ran.
    for (const make of [
      () => new GalleryBloc(),
      () => new GalleryItemBloc(),
      () => new UserProfileBloc(),
      () => new UsersBloc(),
      () => new AchievementsBloc(),
    ]) {
      expect(make).not.toThrow();
    }
  });
});
