// Services and a stack for the create-post and feature screen tests.
import { RecordKeeper } from '../blocs/record-keeper';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { type ReactNode } from 'react';
import { Button, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Subject } from 'rxjs';

import { pushForResult } from '../ui/theme/navigation';
import type { RootStackParamList, RouteName } from '../ui/theme/routes';
import { GalleryItemBloc } from '../blocs/gallery-item-bloc';
import { UserProfileState } from '../blocs/user-profile-bloc';
import type { GalleryItem } from '../models/gallery-item';
import { FeaturedDuration } from '../models/featured-duration';
import type { User } from '../models/user';
import type { LocalFile } from '../platform/local-file';
import { hapticsDouble } from './platform-doubles';
import { AppUserService } from '../services/app-user-service';
import { preferences } from '../util/preferences';
import { OverlayHost } from '../ui/common/OverlayHost';
import type { Services } from '../ui/services';

/**
 * The default reply of `getDurations`. The tests share this one array, so a test that needs other
 * durations should set its own reply and not alter this one.
 */
export const DURATIONS = [
  new FeaturedDuration(0, 'No featuring', 'day', 0),
  new FeaturedDuration(50, '1 Day', 'day', 1),
  new FeaturedDuration(250, '1 Week', 'day', 7),
  new FeaturedDuration(1500, '1 Month', 'day', 30),
];

/** A real member holder (so the popup is really dispatched) around a given member. */
export function appUserWith(user: User | undefined): AppUserService {
  // Only the two collaborators are doubles; the service around them is the real one.
  const service = new AppUserService(
    {
      getUser: jest.fn(async () => {
        // Without a member the request fails, so a refresh cannot bring one in.
        if (user === undefined) throw new Error('Nobody is signed in.');
        return user;
      }),
    },
    { getByUsername: jest.fn() },
  );
  // Not awaited, which keeps this function synchronous; the preferences may still be loading when
  // it returns.
  void preferences.init('kw_');
  // Set directly, so the member is there at once, without a call to `getUser`.
  if (user !== undefined) service.user = user;
  return service;
}

/**
 * The services the screens take, plus the mocks behind them. A test hands the whole object to the
 * provider and steers it through the extra fields, such as `storeImage` and `profiles`.
 */
export type FakePostServices = Pick<
  Services,
  | 'appUser'
  | 'makeDurations'
  | 'makeItems'
  | 'users'
  | 'makeFeatureBloc'
  | 'keeper'
  | 'makeItemBloc'
> & {
  /** The server's copy of a post, by its address. */
  getItem: jest.Mock<Promise<GalleryItem>, [string]>;
  haptics: ReturnType<typeof hapticsDouble>;
  getDurations: jest.Mock<Promise<FeaturedDuration[] | undefined>, []>;
  storeImage: jest.Mock;
  gallery: { getItem: jest.Mock<Promise<GalleryItem>, [string]> };
  featurePost: jest.Mock<Promise<number | undefined>, [unknown, FeaturedDuration]>;
  pickImage: jest.Mock<Promise<LocalFile | undefined>, [string]>;
  fixOrientation: jest.Mock<Promise<LocalFile | undefined>, [LocalFile]>;
  profiles: FakeProfileBloc[];
};

/**
 * A profile holder whose states the test emits itself. A `Subject` does not replay, so a state
 * sent before the screen has subscribed is lost.
 */
export type FakeProfileBloc = {
  stream: Subject<UserProfileState>;
  fetch: jest.Mock<Promise<void>, [string]>;
  getMoreImages: jest.Mock<Promise<void>, []>;
  dispose: jest.Mock;
};

/**
 * Builds the services around one set of mocks, so what a screen calls and what a test inspects are
 * the same functions. `getItem`, `storeImage` and `featurePost` return undefined until the test
 * sets a reply; durations, picking and orientation have working defaults.
 */
export function fakePostServices(user: User | undefined): FakePostServices {
  const getDurations = jest.fn<Promise<FeaturedDuration[] | undefined>, []>(async () => DURATIONS);
  const storeImage = jest.fn();
  const featurePost = jest.fn<Promise<number | undefined>, [unknown, FeaturedDuration]>();
  const profiles: FakeProfileBloc[] = [];
  // One keeper for the services and the item holders, so both work on the same records.
  const keeper = new RecordKeeper();
  // The post's own address: the server's copy, on opening and again after featuring.
  const getItem = jest.fn<Promise<GalleryItem>, [string]>();
  // Wraps the same mock that is returned as `getItem`, so a reply set on either is what the item
  // holder receives.
  const gallery = { getItem };
  return {
    getItem,
    appUser: appUserWith(user),
    // Hands out the same mock each time, so calls made through several holders are counted
    // together.
    makeDurations: () => ({ getDurations }),
    makeItems: () => ({ storeImage }),
    users: { featurePost, toggleFollow: jest.fn() },
    keeper,
    // A real holder, new on each call, reading through the mocked gallery.
    makeItemBloc: () => new GalleryItemBloc(gallery, keeper),
    // Makes a new double per call, with its own stream, so two screens do not receive each other's
    // states.
    makeFeatureBloc: () => {
      const bloc: FakeProfileBloc = {
        stream: new Subject<UserProfileState>(),
        fetch: jest.fn<Promise<void>, [string]>(async () => undefined),
        getMoreImages: jest.fn<Promise<void>, []>(async () => undefined),
        dispose: jest.fn(),
      };
      // Kept in order of creation: the first holder a screen asks for is `profiles[0]`.
      profiles.push(bloc);
      return bloc;
    },
    pickImage: jest.fn<Promise<LocalFile | undefined>, [string]>(async () => ({
      uri: 'file:///picked.jpg',
    })),
    fixOrientation: jest.fn<Promise<LocalFile | undefined>, [LocalFile]>(async (f) => ({
      uri: `${f.uri}.upright.jpg`,
    })),
    haptics: hapticsDouble(),
    getDurations,
    storeImage,
    featurePost,
    profiles,
    gallery,
  };
}

/**
 * Fixed measurements with no insets, so the layout does not wait for the device.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Supplies safe area, theme and overlays but no services; a test adds its services provider
 * itself.
 */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <OverlayHost>{children}</OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Created once for the module and exported below, so tests declare their extra screens with the
 * same typed stack that `OpenerStack` uses.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A stack whose first screen opens `screen` with "open" and records what it closed with.
 * Other screens under test go in `children`.
 */
export function OpenerStack<S extends RouteName>({
  screen,
  params,
  results,
  children,
}: {
  /**
   * `S` ties `params` to the chosen route, so the compiler rejects parameters meant for another
   * screen.
   */
  screen: S;
  params: RootStackParamList[S];
  /**
   * The caller's own array, appended to as screens close. It stays empty while the opened screen
   * is showing, and a screen that closes with undefined still adds an entry.
   */
  results: unknown[];
  children: ReactNode;
}) {
  // Defined inside so that it can read `screen`, `params` and `results` directly; the Home route
  // itself is given no parameters.
  function Opener({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
    return (
      <View>
        <Button
          title="open"
          accessibilityLabel="open"
          onPress={() =>
            void pushForResult(navigation, screen, params).then((v) => results.push(v))
          }
        />
      </View>
    );
  }
  // `children` must include a `Stack.Screen` named like `screen`, or the button has nowhere to go.
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Opener} />
        {children}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export { Stack };
