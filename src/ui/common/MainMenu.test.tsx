/*
 * Drives the main menu inside a real native stack, with Home carrying the drawer and small
 * substitute screens standing at the other routes. Each test first puts a member into the shared
 * AppUserService, then renders the app and opens the menu, since the menu takes its name, balance
 * and post count from that member. Entries are pressed by their accessible names, and the
 * substitute screens print their route and arguments so that navigation can be read from text.
 * Lower screens stay mounted in the stack, so the helpers look at the last drawer to reach the one
 * on top.
 */
import 'react-native-gesture-handler/jestSetup';
import { RecordKeeper } from '../../blocs/record-keeper';

import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Button, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../theme/routes';
import { locator } from '../../locator';
import { User, UserStats } from '../../models/user';
import { AppUserService } from '../../services/app-user-service';
import { userJson } from '../../test-support/record-fixtures';
import { preferences } from '../../util/preferences';
import { MenuButton, ScreenDrawer } from './ScreenDrawer';
import { Text } from './Text';

const Stack = createNativeStackNavigator<RootStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A screen with the drawer, as the real ones have it: the button sits in its title bar.
function DrawerScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList>) {
  // The route key is part of the text because two stacked Home screens share the same name and
  // could not be told apart by it.
  return (
    <ScreenDrawer>
      <View>
        <MenuButton />
        <Text>{`screen ${route.name} ${route.key}`}</Text>
        <Button title="leave" onPress={() => navigation.goBack()} />
      </View>
    </ScreenDrawer>
  );
}

// The screens the menu opens, reduced to their name, their arguments and a way back.
function Opened({ route, navigation }: NativeStackScreenProps<RootStackParamList>) {
  // Missing arguments print as null, which is what the navigation table below expects for entries
  // that pass none.
  return (
    <View>
      <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Button title="go back" onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Without a transition, a pushed or popped screen is in its final state after one flush.
 */
const noHeader = { headerShown: false, animation: 'none' } as const;

/**
 * Call signIn first: the menu reads the member while rendering.
 */
async function renderApp() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Home" screenOptions={noHeader}>
            <Stack.Screen name="Home" component={DrawerScreen} />
            <Stack.Screen name="Profile2" component={Opened} />
            <Stack.Screen name="Achievements" component={Opened} />
            <Stack.Screen name="Feature" component={Opened} />
            <Stack.Screen name="CreatePost" component={Opened} />
            <Stack.Screen name="Users" component={Opened} />
            <Stack.Screen name="Settings" component={Opened} />
            <Stack.Screen name="FAQ" component={Opened} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Replaced before each test. Tests change its user and stats in place, and the menu sees that
 * because the locator hands out this same instance.
 */
let appUser: AppUserService;

/**
 * The images argument becomes the third UserStats value, the one the menu shows as its post count.
 * Fields in over replace those of the fixture member.
 */
function signIn(over: Record<string, unknown>, images = 12) {
  appUser.user = User.fromJsonWithFullAvatar(userJson(over));
  appUser.stats = new UserStats(1, 2, images);
}

/**
 * An empty async act lets pending promises and state updates settle before the next query.
 */
const flush = () => act(async () => undefined);

// The drawer's own slide is not played here, so its wrapper stays hidden to the queries; whether
// the menu is open is read from the flag the menu view carries for screen readers.
configure({ defaultIncludeHiddenElements: true });
const drawers = () => screen.getAllByTestId('mainMenuDrawer');
/**
 * The last drawer belongs to the topmost screen. With one Home mounted it is also the sole drawer.
 */
const menu = () => within(drawers()[drawers().length - 1]!);
/**
 * The flag must be exactly false to count as open; a missing flag reads as closed.
 */
const menuOpen = () => drawers()[drawers().length - 1]!.props['aria-hidden'] === false;

/**
 * Works while a single Home is mounted: hidden elements are included in queries, so a second Home
 * would add another Menu button and getByRole would throw.
 */
async function openMenu() {
  await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await flush();
}

// Signing a member in stores their profile preferences, as at start-up.
beforeAll(() => preferences.init('kw_'));

beforeEach(() => {
  // The reset comes first so that no service of an earlier test survives; a fresh RecordKeeper
  // likewise starts without members offered before.
  locator.resetForTests();
  locator.register(RecordKeeper, () => new RecordKeeper());
  appUser = new AppUserService({ getUser: jest.fn() }, { getByUsername: jest.fn() });
  locator.register(AppUserService, () => appUser);
});

describe('the member block', () => {
  // Badge and ring appear together for the paid tiers and are both absent for the free one.
  it.each([
    // tier, label, colour, badge, ring
    ['free', 'Free Member', '#FFFFFF', false, false],
    ['ember', 'Ember Member', '#FFAB40', true, true],
    ['inferno', 'Inferno Member', '#F44336', true, true],
  ])('a %s member: "%s" in %s', async (tier, label, color, badge, ring) => {
    signIn({ tier });
    await renderApp();
    await openMenu();
    const m = menu();
    expect(m.getByText(label)).toHaveStyle({ color, fontSize: 12 });
    expect(m.queryByTestId('tierBadge') !== null).toBe(badge);
    expect(m.queryByTestId('ringed-avatar') !== null).toBe(ring);
    // Exactly one of the two avatar forms may be present, so the plain one is expected wherever
    // the ring is not.
    expect(m.queryByTestId('plain-avatar') !== null).toBe(!ring);
  });

  it('shows the name, the balance grouped with commas and the post count', async () => {
    signIn({ username: 'richie', glint: 1234567 }, 37);
    await renderApp();
    await openMenu();
    const m = menu();
    expect(m.getByText('richie')).toHaveStyle({ fontSize: 24, color: '#FFFFFF' });
    expect(m.getByLabelText('1,234,567 Glints')).toBeTruthy();
    expect(m.getByLabelText('37 Posts')).toBeTruthy();
  });

  it('reads the member again at each build: back from a screen shows the new balance', async () => {
    signIn({ glint: 10 }, 1);
    await renderApp();
    await openMenu();
    expect(menu().getByLabelText('10 Glints')).toBeTruthy();
    await fireEvent.press(menu().getByRole('button', { name: 'SETTINGS' }));
    await flush();
    // Meanwhile the member changed (a new picture, a like, a post).
    appUser.user = User.fromJsonWithFullAvatar(userJson({ glint: 2500, tier: 'blaze' }));
    // Member and stats are replaced while Settings covers Home. The menu is not opened again after
    // going back, so the values 2,500 and 4 must appear in the one that stayed open.
    appUser.stats = new UserStats(1, 2, 4);
    await fireEvent.press(screen.getByText('go back'));
    await flush();
    expect(menu().getByLabelText('2,500 Glints')).toBeTruthy();
    expect(menu().getByLabelText('4 Posts')).toBeTruthy();
    expect(menu().getByText('Blaze Member')).toBeTruthy();
  });
});

describe('the member block follows the keeper', () => {
  it("shows a new post count, picture and name while it is open, the balance stays the member's", async () => {
    signIn({ username: 'ada', glint: 10 }, 3);
    await renderApp();
    await openMenu();
    expect(menu().getByLabelText('3 Posts')).toBeTruthy();
    const keeper = locator.get(RecordKeeper);
    // The offered record carries a balance of 0 on purpose. The name and post count must follow
    // it, while the balance must stay at the signed-in member's 10, so a menu that took everything
    // from the keeper would fail here.
    const saved = User.fromJsonWithFullAvatar(userJson({ username: 'ada2', glint: 0 }));
    // The offer runs in act because the open menu rerenders in response to it. It is stamped with
    // the keeper's own clock.
    await act(async () =>
      keeper.offerMember(saved, keeper.now(), { stats: new UserStats(1, 2, 4), kind: 'change' }),
    );
    expect(menu().getByLabelText('4 Posts')).toBeTruthy();
    expect(menu().getByText('ada2')).toBeTruthy();
    expect(menu().getByLabelText('10 Glints')).toBeTruthy();
  });
});

describe('the entries', () => {
  it('lists the eight entries in order and keeps them hidden while the drawer is closed', async () => {
    signIn({});
    await renderApp();
    expect(menuOpen()).toBe(false);
    await openMenu();
    expect(menuOpen()).toBe(true);
    // Buttons come back in tree order, so comparing the whole list checks the order of the entries
    // as well as their number.
    const labels = menu()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);
    expect(labels).toEqual([
      'HOME',
      'PROFILE',
      'AWARDS',
      'FEATURE',
      'CREATE POST',
      'USERS',
      'SETTINGS',
      'FAQS',
    ]);
  });

  // PROFILE and FEATURE pass the member's name and withMenu; the other entries push their route
  // without arguments. The strings follow the key order of the pushed object, since they are
  // compared as serialised JSON.
  it.each([
    ['PROFILE', 'opened Profile2 {"username":"ada","withMenu":true}'],
    ['AWARDS', 'opened Achievements null'],
    ['FEATURE', 'opened Feature {"username":"ada","withMenu":true}'],
    ['CREATE POST', 'opened CreatePost null'],
    ['USERS', 'opened Users null'],
    ['SETTINGS', 'opened Settings null'],
    ['FAQS', 'opened FAQ null'],
  ])('"%s" pushes its screen and back finds the menu open', async (entry, shown) => {
    signIn({ username: 'ada' });
    await renderApp();
    await openMenu();
    await fireEvent.press(menu().getByRole('button', { name: entry }));
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    await fireEvent.press(screen.getByText('go back'));
    await flush();
    // The pattern matches whichever substitute screen was opened, so its absence shows that the
    // pushed screen is gone and not just covered.
    expect(screen.queryByText(/^opened/)).toBeNull();
    expect(menuOpen()).toBe(true);
  });

  it('a member record without a user name leaves PROFILE and FEATURE unusable', async () => {
    // An explicit undefined overrides the name that the fixture member would otherwise have.
    signIn({ username: undefined });
    await renderApp();
    await openMenu();
    for (const entry of ['PROFILE', 'FEATURE']) {
      expect(menu().getByRole('button', { name: entry })).toBeDisabled();
      // The press is tried as well as the disabled state, so an entry that merely looks disabled
      // but still navigates would be caught by the final check.
      await fireEvent.press(menu().getByRole('button', { name: entry }));
      await flush();
    }
    expect(screen.queryByText(/^opened/)).toBeNull();
  });

  it('"HOME" stacks a second home screen; back returns to the first with its menu open', async () => {
    signIn({});
    await renderApp();
    // Collects the text of each mounted Home, including those covered by another screen. The route
    // key inside makes each string an identity for its screen.
    const homes = () => screen.getAllByText(/^screen Home/).map((t) => t.props.children as string);
    const [first] = homes();
    await openMenu();
    await fireEvent.press(menu().getByRole('button', { name: 'HOME' }));
    await flush();
    // Two mounted screens with different keys show that HOME pushes a new screen and does not
    // return to the existing one.
    expect(homes()).toHaveLength(2);
    expect(homes()[1]).not.toEqual(first);
    // The new home screen starts with its own menu closed.
    expect(drawers()).toHaveLength(2);
    expect(menuOpen()).toBe(false);
    // Both Home screens have this button; the last one belongs to the screen on top, and pressing
    // it pops that screen.
    const leave = screen.getAllByText('leave');
    await fireEvent.press(leave[leave.length - 1]!);
    await flush();
    expect(drawers()).toHaveLength(1);
    // The same key as at the start proves that the first Home was kept, not rebuilt, which is also
    // why its menu is still open.
    expect(homes()).toEqual([first]);
    expect(menuOpen()).toBe(true);
  });
});
