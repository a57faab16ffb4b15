// A small app around the post detail and profile screens for their tests: an opener screen that
// pushes them and records what they close with, and services the test controls.
import React from 'react';
import { Button, View } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';

import { pushForResult } from '../ui/theme/navigation';
import type { RootStackParamList } from '../ui/theme/routes';
import { GalleryItemBloc } from '../blocs/gallery-item-bloc';
import { RecordKeeper } from '../blocs/record-keeper';
import { UserProfileBloc } from '../blocs/user-profile-bloc';
import { Comment, GalleryItem } from '../models/gallery-item';
import { User, UserStats } from '../models/user';
import { UserProfile } from '../models/user-profile';
import { pageJson } from './record-fixtures';
import { PaginatedCollectionType } from '../models/paginated-collection';
import { OverlayHost } from '../ui/common/OverlayHost';
import { memberJson, postJson } from './card-fixtures';
import { GalleryItemDetail } from '../ui/GalleryItemDetail';
import { Profile2 } from '../ui/Profile2';
import { ServicesProvider, type Services } from '../ui/services';

type Json = Record<string, unknown>;

/** Services around the member with id 7; `null` for nobody signed in. */
export function fakeScreenServices(member: User | null = User.fromJson(memberJson(7))) {
  // These mocks have no implementation, so a call returns undefined instead of a promise until the
  // test scripts a result.
  const items = {
    addComment: jest.fn<Promise<Comment>, [GalleryItem, string]>(),
    deleteItem: jest.fn<Promise<boolean>, [number]>(),
    toggleFavorite: jest.fn(),
  };
  // `gallery` and `profiles` are not services themselves; they reach the screens through the
  // holders made below, so tests script them from the returned object.
  const gallery = { getItem: jest.fn<Promise<GalleryItem>, [string]>() };
  const profiles = {
    getByUsername: jest.fn<Promise<UserProfile | undefined>, [string]>(),
    getMoreItems: jest.fn<
      Promise<PaginatedCollectionType<GalleryItem> | undefined>,
      [PaginatedCollectionType<GalleryItem>]
    >(),
    toggleFollow: jest.fn<Promise<number[] | undefined>, [number]>(),
    toggleBlock: jest.fn<Promise<number[] | undefined>, [number]>(),
  };
  // Passing null keeps the default member from applying, and it becomes an undefined `user` here.
  // The wider type lets tests use the mock methods of `updateGlints`.
  const appUser: Services['appUser'] & { updateGlints: jest.Mock } = {
    user: member ?? undefined,
    stats: undefined,
    refresh: jest.fn(),
    updateGlints: jest.fn(),
  };
  // One keeper goes to the services and to both kinds of holder, so a screen and the holders it
  // makes work on the same instance.
  const keeper = new RecordKeeper();
  // Partial because just the services listed here are supplied; a screen that comes to need
  // another one must get it added.
  const services: Partial<Services> = {
    appUser,
    items,
    keeper,
    // A factory, so each call gives a new holder while the mocks and the keeper behind it stay the
    // same.
    makeItemBloc: () => new GalleryItemBloc(gallery, keeper),
    makeProfileBloc: () => new UserProfileBloc(profiles, keeper),
  };
  return { services, appUser, items, gallery, profiles, keeper };
}

export type FakeScreenServices = ReturnType<typeof fakeScreenServices>;

/** A profile as the user service builds it: the member, a page of their posts and the counts. */
export function profileOf(
  member: Json,
  posts: Json[] = [],
  opts: { next?: string | null; stats?: [number, number, number] } = {},
): UserProfile {
  // The tuple runs followers, following, images, while `UserStats` below takes following first:
  // the default becomes `UserStats(12, 11, 13)`. Three different numbers let a swapped pair show
  // up in a test.
  const [followers, following, images] = opts.stats ?? [11, 12, 13];
  // With no `next` the link is null, replacing the fixture's link to page 2. The envelope's total
  // stays 45 however many posts are passed.
  const page = PaginatedCollectionType.fromEnvelope(
    pageJson(posts, { next_page_url: opts.next ?? null }),
    GalleryItem.fromJson,
    'GalleryItem',
  );
  // `member` is spread last, so its own `full_avatar_url` replaces the default one. The empty list
  // means no achievement groups.
  return new UserProfile(
    User.fromJsonWithFullAvatar({ full_avatar_url: 'https://pictures.test/full.png', ...member }),
    page,
    new UserStats(following, followers, images),
    [],
  );
}

/**
 * Numbers run upwards from `from`: `postsJson(5, 3)` calls `postJson` with 5, 6 and 7, passing the
 * same `over` each time.
 */
export const postsJson = (from: number, count: number, over: Json = {}) =>
  Array.from({ length: count }, (_, i) => postJson(from + i, over));

/**
 * Created once for the module, so the navigator and screen component types stay the same across
 * renders and are not remounted.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A union by screen name, so the compiler rejects the params of one screen paired with the name of
 * the other.
 */
type Opening =
  | { screen: 'GalleryItemDetail'; params: RootStackParamList['GalleryItemDetail'] }
  | { screen: 'Profile2'; params: RootStackParamList['Profile2'] };

/** Renders the opener; pressing "open" pushes the screen. Results land in `results`. */
export async function renderScreen(fakes: FakeScreenServices, opening: Opening) {
  // Returned while still empty; the opener appends a value when a pushed screen's promise
  // resolves, so read it after the screen has closed.
  const results: unknown[] = [];
  // The member's own back (the browser's, the phone's), whatever the screen shows.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Declared inside so that it closes over `opening` and `results`. Its `navigation` prop hides
  // the container ref of the same name, so the push goes through the screen's own navigation
  // object.
  function Opener({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
    return (
      <View>
        <Button
          title="open"
          onPress={() =>
            void pushForResult(navigation, opening.screen, opening.params).then((v) =>
              results.push(v),
            )
          }
        />
      </View>
    );
  }
  // Fixed metrics are needed because the provider otherwise holds back its children until the
  // native side reports insets, which does not happen under Jest. The services wrap the navigation
  // container, so the opener and both pushed screens can reach them.
  const view = await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <OverlayHost>
          <ServicesProvider services={fakes.services}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="Home">
                <Stack.Screen name="Home" component={Opener} />
                <Stack.Screen name="GalleryItemDetail" component={GalleryItemDetail} />
                <Stack.Screen
                  name="Profile2"
                  component={Profile2}
                  options={{ headerShown: false }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </ServicesProvider>
        </OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // `navigation` lets a test go back without pressing anything on the screen.
  return { view, results, navigation };
}
