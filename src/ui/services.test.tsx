import { renderHook } from '@testing-library/react-native';

import { GalleryApiProvider } from '../api/gallery-api-provider';
import { GalleryBloc } from '../blocs/gallery-bloc';
import { SettingsBloc } from '../blocs/settings-bloc';
import { locator, setupLocator } from '../locator';
import { AppUserService } from '../services/app-user-service';
import { useServices } from './services';

// Screens make their holders through the services; by default those come from the registry.
describe('holders over the registry', () => {
  beforeAll(() => {
    locator.resetForTests();
    setupLocator();
  });
  afterAll(() => locator.resetForTests());

  it('builds every holder from the registry and shares the registered ones', async () => {
    expect(locator.get(GalleryBloc)).toBe(locator.get(GalleryBloc));
    expect(locator.get(SettingsBloc)).toBeInstanceOf(SettingsBloc);
    expect(locator.get(AppUserService)).toBeInstanceOf(AppUserService);
    expect(locator.get(GalleryApiProvider)).toBe(locator.get(GalleryApiProvider));
    // Outside any provider the hook hands out the registry's.
    const services = (await renderHook(() => useServices())).result.current;
    expect(services.appUser).toBe(locator.get(AppUserService));
    expect(services.settingsBloc).toBe(locator.get(SettingsBloc));
    for (const make of [
      services.makeGalleryBloc,
      services.makeItemBloc,
      services.makeProfileBloc,
      services.makeFeatureBloc,
      services.makeUsersBloc,
      services.makeAchievementsBloc,
      services.makeSignInServices,
      services.makeDurations,
      services.makeItems,
    ]) {
      expect(make).not.toThrow();
    }
  });
});
