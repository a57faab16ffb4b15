/*
 * Checks the linking object in both directions, address to state and state to address, against a
 * mounted navigator and without one. What an address gives depends on the route the navigator
 * stands on: on Home it opens at once, on a signed-out screen it is held for later. The ready flag
 * and the held link live in modules and outlast a case, so both are cleared after each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { dropHeldLinkForTests, enterSignedIn, heldLink } from '../ui/theme/pending-link';
import type { RootStackParamList, RouteName } from '../ui/theme/routes';
import {
  linking,
  markNavigationReady,
  navigationRef,
  resetNavigationReadyForTests,
} from './linking';

const stateOf = (path: string) => {
  const read = linking.getStateFromPath;
  if (!read) throw new Error('no getStateFromPath');
  return read(path, linking.config)?.routes.map((r) => ({ name: r.name, params: r.params }));
};

/**
 * The last route is the focused one, and its name decides whether a held link or the sign-in
 * address replaces the state's own path.
 */
const pathOf = (routes: { name: RouteName; params?: object }[]) => {
  const write = linking.getPathFromState;
  if (!write) throw new Error('no getPathFromState');
  return write({ index: routes.length - 1, routes }, linking.config);
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const Blank = () => <View />;
/**
 * Once a member is in, getStateFromPath gives up a state that names a route the mounted navigator
 * lacks, so a screen that an address should open has to be listed here.
 */
const screens: readonly RouteName[] = [
  'Splash',
  'Login',
  'Home',
  'GalleryItemDetail',
  'Profile2',
  'Feature',
  'FeaturePost',
  'Users',
  'Achievements',
  'Settings',
  'FAQ',
  'CreatePost',
];

/** The app's navigator, standing on `screen`, so the links see where the member is. */
async function standOn(screen: RouteName) {
  // Both props matter: the ref lets linking read the current route, and onReady sets the flag
  // without which each address is held.
  await render(
    <NavigationContainer ref={navigationRef} onReady={markNavigationReady}>
      <Stack.Navigator initialRouteName={screen}>
        {screens.map((name) => (
          <Stack.Screen key={name} name={name} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets updates still pending after the render finish before an address is read.
  await act(async () => undefined);
}

// A link left over from one case would show up as the address of the next case's signed-out
// screens.
afterEach(() => {
  resetNavigationReadyForTests();
  dropHeldLinkForTests();
});

// Each address and the screen it opens; the screen's state gives the address back.
const addresses: [string, RouteName, object | undefined][] = [
  ['/', 'Home', undefined],
  ['/login', 'Login', undefined],
  ['/posts/create', 'CreatePost', undefined],
  ['/gallery_item/7', 'GalleryItemDetail', { item: 7 }],
  ['/member/cyra', 'Profile2', { username: 'cyra' }],
  ['/member/Ann%20Lee', 'Profile2', { username: 'Ann Lee' }],
  ['/member/%C3%A9lo%C3%AFse', 'Profile2', { username: 'éloïse' }],
  ['/member/a%2Fb%3Fc', 'Profile2', { username: 'a/b?c' }],
  ['/feature', 'Feature', undefined],
  ['/feature/7', 'FeaturePost', { item: 7 }],
  // An id that names no post stays as typed: the screen says so, the address bar keeps it.
  ['/gallery_item/seven', 'GalleryItemDetail', { item: 'seven' }],
  ['/gallery_item/-1', 'GalleryItemDetail', { item: '-1' }],
  ['/gallery_item/12345678901234567890', 'GalleryItemDetail', { item: '12345678901234567890' }],
  ['/feature/1.5', 'FeaturePost', { item: '1.5' }],
  ['/users', 'Users', undefined],
  ['/achievements', 'Achievements', undefined],
  ['/settings', 'Settings', undefined],
  ['/faq', 'FAQ', undefined],
];

describe('addresses while a member is signed in', () => {
  beforeEach(() => standOn('Home'));

  it.each(addresses)('%s opens %s %j, and that screen has the address', (path, name, params) => {
    // Ids of 1 to 15 digits become numbers, so "7" gives 7. The 20-digit id stays text: as a
    // number it would lose its last digits and could not give the same address back.
    expect(stateOf(path)).toEqual([{ name, params }]);
    expect(pathOf([{ name: 'Home' }, { name, params }])).toBe(path);
  });

  it.each([
    ['a screen without an address', '/Register', undefined],
    [
      'a feature screen named for another member',
      '/feature?username=bram_ink',
      [{ name: 'Feature', params: {} }],
    ],
    [
      'a profile with how it was opened',
      '/member/cyra?withMenu=true',
      [{ name: 'Profile2', params: { username: 'cyra' } }],
    ],
    ['no screen at all', '/nowhere/at/all', undefined],
  ])('%s: %s gives %j', (_case, path, routes) => {
    // Query parameters are parsed first and then filtered by route: Feature keeps none, which
    // leaves an empty object, and Profile2 keeps username alone.
    expect(stateOf(path)).toEqual(routes);
  });

  it.each([
    ['Profile2', { username: 'cyra', withMenu: true }, '/member/cyra'],
    ['Feature', { username: 'demo', withMenu: true }, '/feature'],
  ] as const)('keeps how %s was opened out of its address', (name, params, path) => {
    // Unfiltered, withMenu would be written into the address as a query.
    expect(pathOf([{ name, params }])).toBe(path);
  });
});

describe('the signed-out screens without an address of their own', () => {
  it.each([
    ['Register', [{ name: 'Register' }]],
    ['Forgot Password', [{ name: 'Login' }, { name: 'ForgotPassword' }]],
  ] as const)('%s keeps the sign-in address, the one that leads back to it', (_case, routes) => {
    // Nothing is held in these cases; a held link would come before the sign-in address.
    expect(pathOf([...routes])).toBe('/login');
  });
});

describe('an address opened before the sign-in is known', () => {
  it.each([
    ['a cold start', undefined],
    ['the sign-in screen', 'Login' as const],
  ])('at %s opens nothing yet and holds the screen it names', async (_case, screen) => {
    // The cold start mounts no navigator, so there is no current route at all; in the other case
    // the navigator is ready and the name Login alone makes the address wait.
    if (screen !== undefined) await standOn(screen);
    expect(stateOf('/member/Ann%20Lee')).toBeUndefined();
    expect(heldLink()).toEqual({ name: 'Profile2', params: { username: 'Ann Lee' } });
    // The address bar keeps the address until the member is signed in: a reload (or a tab the
    // browser brings back) on any signed-out screen still leads there.
    for (const routes of [
      [{ name: 'Splash' }],
      [{ name: 'Login' }],
      [{ name: 'Register' }],
      [{ name: 'Login' }, { name: 'ForgotPassword' }],
    ] as const) {
      // The path is rebuilt from the held route, not from the one on show, and the space in "Ann
      // Lee" is encoded again.
      expect(pathOf([...routes])).toBe('/member/Ann%20Lee');
    }
  });

  it.each(['/', '/login', '/nowhere', '/Register'])(
    'holds nothing for %s, which names no screen to open on top of Home',
    (path) => {
      // "/" and "/login" do parse, to Home and Login, but neither is among the linked screens; the
      // other two match no configured path.
      expect(stateOf(path)).toBeUndefined();
      expect(heldLink()).toBeUndefined();
      expect(pathOf([{ name: 'Splash' }])).toBe('/');
    },
  );

  it('opens the held screen on top of Home once signed in, and only once', () => {
    // Called for its side effect: with no navigator mounted the route is held, its id already the
    // number 12.
    stateOf('/gallery_item/12');
    const navigation = { reset: jest.fn(), replace: jest.fn() };
    enterSignedIn(navigation);
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 1,
      routes: [{ name: 'Home' }, { name: 'GalleryItemDetail', params: { item: 12 } }],
    });
    // The first call used up the held link, so this one goes plainly to Home and the count of
    // resets stays at one.
    enterSignedIn(navigation);
    expect(navigation.replace).toHaveBeenCalledWith('Home');
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });
});
