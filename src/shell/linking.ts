import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { routePaths, type RootStackParamList } from '../ui/theme/routes';

// Routes whose screens need more than an address gives: they are not started from one.
const recordRoutes: ReadonlySet<string> = new Set(['GalleryItemDetail', 'FeaturePost']);

let ready = false;

/** Called once the navigator is up; until then every start goes through the splash screen. */
export function markNavigationReady(): void {
  ready = true;
}

export function resetNavigationReadyForTests(): void {
  ready = false;
}

const itemId = (item: number | undefined) => String(item ?? '');

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['kindlewick://'],
  config: {
    screens: {
      Splash: '',
      Login: routePaths.Login,
      CreatePost: routePaths.CreatePost,
      GalleryItemDetail: { path: routePaths.GalleryItemDetail, stringify: { item: itemId } },
      FeaturePost: { stringify: { item: itemId } },
    },
  },
  // A cold start (or a reload) always begins at the splash screen, which restores the
  // sign-in; later address changes (browser back and forward) follow the named paths.
  getStateFromPath(path, options) {
    if (!ready) return undefined;
    const state = defaultStateFromPath(path, options);
    if (state?.routes.some((r) => recordRoutes.has(r.name))) return undefined;
    return state;
  },
};
