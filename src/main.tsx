import { GalleryApiProvider } from './api/gallery-api-provider';
import { KindlewickApi } from './api/kindlewick-api';
import { GalleryBloc } from './blocs/gallery-bloc';
import { RecordKeeper } from './blocs/record-keeper';
import { startHandoff } from './blocs/start-handoff';
import { setupLocator, locator } from './locator';
import { AppUserService } from './services/app-user-service';
import { startPushWhileNotInitialised } from './services/push-notification-manager';
import { createSignInServices } from './services/sign-in-flow';
import { loadRoot } from './shell/load-root';
import { keepPictureSizesIn } from './ui/gallery/picture-sizes';
import { env, loadEnvFile } from './util/env-file';
import { preferences } from './util/preferences';
import { setSchemeRelativeServer } from './util/scheme-relative';

/**
 * Start-up, strictly in order; a failure of any step ends it and the window stays empty. Only
 * what the restore of the sign-in needs runs before its first request: the shell and the screens
 * load behind it, while the reply is on its way (in the browser, from a file of their own).
 */
export async function main(): Promise<void> {
  // The toolkit's bindings to the platform: on React Native they are in place once this bundle
  // runs, so the native modules (AsyncStorage among them) can be used from here on.
  setupLocator();
  await preferences.init('kw_');
  // Read while the restore runs: home's pictures then lay out at their size before they load.
  void keepPictureSizesIn(preferences);
  await loadEnvFile();
  setSchemeRelativeServer(env('API_BASE_URL'));
  // As the shell would on its first build; the restore chain follows, as it did from the splash.
  startPushWhileNotInitialised();
  const api = locator.get(KindlewickApi);
  const firstRequest = api.nextRequestSent();
  const restore = startHandoff.begin(
    createSignInServices(api, locator.get(AppUserService)),
    () => new GalleryBloc(locator.get(GalleryApiProvider), locator.get(RecordKeeper)),
    () => api.nextRequestSent(),
  );
  // Without a stored sign-in the restore ends without a request.
  await Promise.race([firstRequest, restore]);
  const showApp = await loadRoot();
  showApp();
}
