import {
  createNavigationContainerRef,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { holdLink, heldLink, isSignedOut } from '../ui/theme/pending-link';
import {
  routePaths,
  type LinkedRoute,
  type LinkedRouteName,
  type RootStackParamList,
} from '../ui/theme/routes';

/** The app's one navigator, for the shell's own questions (where is the member now?). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let ready = false;

/** Called once the navigator is up; until then every start goes through the splash screen. */
export function markNavigationReady(): void {
  ready = true;
}

export function resetNavigationReadyForTests(): void {
  ready = false;
}

// Screens shown before the sign-in is known: an address arriving there waits for it.
const signedOutScreens: ReadonlySet<string> = new Set([
  'Splash',
  'Login',
  'Register',
  'ForgotPassword',
]);

/**
 * After signing out, a screen of the member who left (the browser's Back brings its state
 * back) gives way to the sign-in screen.
 */
export function keepSignedOutAtSignIn(): void {
  if (!isSignedOut() || !navigationRef.isReady()) return;
  const current = navigationRef.getCurrentRoute()?.name;
  if (current === undefined || signedOutScreens.has(current)) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
}

const withoutAddress: ReadonlySet<string> = new Set(['Register', 'ForgotPassword']);

const linkedNames: ReadonlySet<string> = new Set<LinkedRouteName>([
  'GalleryItemDetail',
  'Profile2',
  'Feature',
  'FeaturePost',
  'Users',
  'Achievements',
  'Settings',
  'FAQ',
  'CreatePost',
]);

// Post ids are whole numbers; anything else names no post (the screen says so) and stays as
// typed, so the address bar keeps what the member opened.
const postId = (text: string): number | string => (/^\d{1,15}$/.test(text) ? Number(text) : text);

// Only what names the screen goes into its address, and only that is read from one: the
// profile's drawer is how it was opened, and the feature screen is always the member's own.
const addressParams: Partial<Record<string, readonly string[]>> = {
  GalleryItemDetail: ['item'],
  Profile2: ['username'],
  Feature: [],
  FeaturePost: ['item'],
};

type State = NavigationState | PartialState<NavigationState>;

function withAddressParams<S extends State>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const keep = addressParams[route.name];
      if (keep === undefined || route.params === undefined) return route;
      const params = Object.fromEntries(
        Object.entries(route.params).filter(([key]) => keep.includes(key)),
      );
      return { ...route, params };
    }),
  } as S;
}

function topRoute(state: State | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

/** The screen an address names, if it is one that opens on top of Home. */
export function linkedRouteOf(state: State | undefined): LinkedRoute | undefined {
  const route = state?.routes.length === 1 ? state.routes[0] : undefined;
  if (route === undefined || !linkedNames.has(route.name)) return undefined;
  // The name was checked against the linked screens; the params are what the config parsed.
  return { name: route.name, params: route.params } as LinkedRoute;
}

const config: LinkingOptions<RootStackParamList>['config'] = {
  screens: {
    Home: '',
    Login: routePaths.Login,
    CreatePost: routePaths.CreatePost,
    GalleryItemDetail: { path: routePaths.GalleryItemDetail, parse: { item: postId } },
    Profile2: routePaths.Profile2,
    Feature: routePaths.Feature,
    FeaturePost: { path: routePaths.FeaturePost, parse: { item: postId } },
    Users: routePaths.Users,
    Achievements: routePaths.Achievements,
    Settings: routePaths.Settings,
    FAQ: routePaths.FAQ,
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['kindlewick://'],
  config,
  // A cold start (or a reload) always begins at the splash screen, which restores the sign-in;
  // the screen the address named is held until the member is known and then opens on top of
  // Home. Later addresses (browser back and forward, a link on a phone) open at once while a
  // member is signed in, and wait likewise while nobody is.
  getStateFromPath(path, options) {
    const parsed = defaultStateFromPath(path, options);
    const state = parsed === undefined ? undefined : withAddressParams(parsed);
    const current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
    if (!ready || current === undefined || signedOutScreens.has(current)) {
      const linked = linkedRouteOf(state);
      if (linked !== undefined) holdLink(linked);
      return undefined;
    }
    const known: readonly string[] = navigationRef.getRootState()?.routeNames ?? [];
    if (state?.routes.some((r) => !known.includes(r.name))) return undefined;
    return state;
  },
  // Until the member is signed in the address bar keeps the address that was opened, so a
  // reload (or a tab the browser brings back) at the sign-in still leads there.
  getPathFromState(state, options) {
    const top = topRoute(state);
    const held = top !== undefined && signedOutScreens.has(top.name) ? heldLink() : undefined;
    if (held !== undefined) {
      return defaultPathFromState(withAddressParams({ routes: [held] }), options);
    }
    // Registration and the password reset have no address: the bar shows the sign-in's, which
    // leads back to them, rather than a made-up one that opens nothing.
    if (top !== undefined && withoutAddress.has(top.name)) return `/${routePaths.Login}`;
    if (top?.name === 'Splash') return '/';
    return defaultPathFromState(withAddressParams(state), options);
  },
};
