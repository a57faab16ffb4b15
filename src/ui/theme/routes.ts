// The screens of the one native stack. Route parameters are ids and plain values, never
// records: a screen loads what it shows, so an address alone can open it.

/**
 * The post detail screen's parameters: the post's id. An address whose id is not a whole
 * number carries its text, which names no post.
 */
export type GalleryItemDetailArguments = { item: number | string };

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Home: undefined;
  GalleryItemDetail: GalleryItemDetailArguments;
  CreatePost: undefined;
  Profile2: { username: string; withMenu?: boolean };
  Feature: { username: string; withMenu?: boolean } | undefined;
  /** The post's id, or an address's text that names none. */
  FeaturePost: GalleryItemDetailArguments;
  Users: undefined;
  Achievements: undefined;
  Settings: undefined;
  FAQ: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * Web addresses (and, under the app's scheme, phone links) of the screens a member may share
 * or bookmark. A ":name" part carries that parameter.
 */
export const routePaths = {
  Login: 'login',
  CreatePost: 'posts/create',
  GalleryItemDetail: 'gallery_item/:item',
  Profile2: 'member/:username',
  Feature: 'feature',
  FeaturePost: 'feature/:item',
  Users: 'users',
  Achievements: 'achievements',
  Settings: 'settings',
  FAQ: 'faq',
} as const;

/** The screens an address can open, on top of Home once the member is signed in. */
export type LinkedRouteName = Exclude<keyof typeof routePaths, 'Login'>;

/** A screen an address named, kept until the sign-in is known. */
export type LinkedRoute = {
  [S in LinkedRouteName]: { name: S; params?: RootStackParamList[S] };
}[LinkedRouteName];

/** The path of a post's address (after the site's origin or the app's scheme). */
export function postPath(id: number): string {
  return `gallery_item/${encodeURIComponent(String(id))}`;
}
