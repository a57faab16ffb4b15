// The screens of the one native stack. Only Login, CreatePost and GalleryItemDetail are
// named routes of the app; the others are pushed directly and have no web path.
// Records are not route params: a route carries a post's id and the screen takes the post from
// the keeper of records.
export type GalleryItemDetailArguments = { item: number };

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
  FeaturePost: { item: number };
  Users: undefined;
  Achievements: undefined;
  Settings: undefined;
  FAQ: undefined;
};

export type RouteName = keyof RootStackParamList;

// Web addresses of the named routes.
export const routePaths = {
  Login: 'login',
  CreatePost: 'posts/create',
  GalleryItemDetail: 'gallery_item',
} as const;
