import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { Home } from '../ui/Home';
import { Login } from '../ui/Login';
import { stackBackButton } from '../ui/common/stack-back-button';
import { SplashScreen } from '../ui/SplashScreen';
import type { RootStackParamList } from '../ui/theme/routes';
import { useTextScale } from '../ui/common/use-text-scale';
import { colors, fontFamilies, textSizes } from '../ui/theme/theme';
import { withFirstScreenFonts } from './font-gate';
import { lazyScreen, type LoadedScreen } from './lazy-screen';
import { loadLaterFonts } from './later-fonts';

// Sign-in and home draw text: they wait for their faces, the splash does not.
const LoginScreen = withFirstScreenFonts(Login);
const HomeScreen = withFirstScreenFonts(Home);

// A cold start shows only the splash, sign-in and home screens; the others load (all in one
// file on the web, with the faces only they use) on first use, or a moment after the first
// screen past the splash, so that they are there when asked for.
// Giving the focus back on return comes with that file; what had the focus on leaving is taken
// here, as the screen above may be what brings the file.
let focusOnReturn: { giveFocusBackOnReturn(key: string): void } | undefined;
const later = () =>
  Promise.all([import('../ui/deferred'), loadLaterFonts()]).then(([screens]) => {
    focusOnReturn = screens;
    return screens;
  });
type Later = Awaited<ReturnType<typeof later>>;
const fromLater = <P extends object>(pick: (m: Later) => LoadedScreen<P>) =>
  lazyScreen(() => later().then(pick));

const Register = fromLater((m) => ({ component: m.Register }));
const ForgotPassword = fromLater((m) => ({ component: m.ForgotPassword }));
const GalleryItemDetail = fromLater((m) => ({ component: m.GalleryItemDetail }));
const Profile2 = fromLater((m) => ({ component: m.Profile2 }));
const Settings = fromLater((m) => ({ component: m.Settings }));
const Users = fromLater((m) => ({ component: m.Users }));
const Achievements = fromLater((m) => ({ component: m.Achievements }));
const CreatePost = fromLater((m) => ({ component: m.CreatePost, options: m.createPostOptions }));
const Feature = fromLater((m) => ({ component: m.Feature }));
const FeaturePost = fromLater((m) => ({ component: m.FeaturePost, options: m.featurePostOptions }));
const FAQ = fromLater((m) => ({ component: m.FAQ }));
// In the order a member is likely to want them.
const laterScreens = [
  GalleryItemDetail,
  Profile2,
  CreatePost,
  Users,
  Achievements,
  Settings,
  Feature,
  FeaturePost,
  FAQ,
  Register,
  ForgotPassword,
];

const PRELOAD_AFTER_MS = 1000;

// The wait belongs to the navigator: one that is gone (a test's, once it is unmounted) leaves no
// timer behind to load screens for nobody.
class LaterScreensPreload {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Loads the later screens a moment from now, once for this navigator. */
  start(): void {
    this.timer ??= setTimeout(() => {
      for (const screen of laterScreens) screen.preload().catch(() => undefined);
    }, PRELOAD_AFTER_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const headerTitleStyle = { fontFamily: fontFamilies.body, color: colors.text };
const screenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.text,
  headerTitleStyle,
  contentStyle: { backgroundColor: colors.background },
  animation: 'fade_from_bottom',
};

// The browser's title bar text does not follow the member's text size by itself (at the
// title bar's own size on the web); phones scale it themselves.
function useScreenOptions(): NativeStackNavigationOptions {
  const scale = useTextScale();
  return useMemo(
    () =>
      Platform.OS === 'web' && scale !== 1
        ? {
            ...screenOptions,
            headerTitleStyle: { ...headerTitleStyle, fontSize: textSizes.subtitle * scale },
          }
        : screenOptions,
    [scale],
  );
}

/** The one stack of the app; the splash screen comes first and replaces itself. */
export function Navigator() {
  const [preload] = useState(() => new LaterScreensPreload());
  useEffect(() => () => preload.stop(), [preload]);
  const options = useScreenOptions();
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={({ navigation }) =>
        // Phones keep the platform's own back button.
        Platform.OS === 'web'
          ? { ...options, headerLeft: stackBackButton(navigation.goBack) }
          : options
      }
      screenListeners={({ route }) => ({
        focus: () => {
          if (route.name !== 'Splash') preload.start();
          focusOnReturn?.giveFocusBackOnReturn(route.key);
        },
        blur: () => {
          if (Platform.OS !== 'web') return;
          const at = document.activeElement;
          void later().then((m) => m.noteFocusOnLeave(route.key, at));
        },
      })}
    >
      <Stack.Screen
        name="Splash"
        component={SplashScreen}
        options={{ headerShown: false, animation: 'fade' }}
      />
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        options={{ headerShown: false, animation: 'fade' }}
      />
      <Stack.Screen
        name="Home"
        component={HomeScreen}
        options={{ headerShown: false, title: 'Home' }}
      />
      <Stack.Screen
        name="Register"
        component={Register.component}
        options={{ title: 'Register' }}
      />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPassword.component}
        options={{ title: 'Forgot Password' }}
      />
      <Stack.Screen
        name="GalleryItemDetail"
        component={GalleryItemDetail.component}
        options={{ headerTitleAlign: 'center' }}
      />
      <Stack.Screen
        name="Profile2"
        component={Profile2.component}
        options={{ headerShown: false, title: 'Profile' }}
      />
      <Stack.Screen
        name="Settings"
        component={Settings.component}
        options={{ title: 'Settings', headerTitleAlign: 'center' }}
      />
      <Stack.Screen
        name="Users"
        component={Users.component}
        options={{ headerShown: false, title: 'Users' }}
      />
      <Stack.Screen
        name="Achievements"
        component={Achievements.component}
        options={{ headerShown: false, title: 'Awards' }}
      />
      <Stack.Screen
        name="CreatePost"
        component={CreatePost.component}
        options={CreatePost.options}
      />
      <Stack.Screen
        name="Feature"
        component={Feature.component}
        options={{ headerShown: false, title: 'Feature Image' }}
      />
      <Stack.Screen
        name="FeaturePost"
        component={FeaturePost.component}
        options={FeaturePost.options}
      />
      <Stack.Screen name="FAQ" component={FAQ.component} options={{ title: 'FAQs' }} />
    </Stack.Navigator>
  );
}
