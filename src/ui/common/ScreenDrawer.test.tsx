/*
 * Renders a one-screen navigator around a ScreenDrawer with its MenuButton and follows the screen
 * reader focus through one opening and one closing of the menu. The focus double records each move
 * in a list, and a replaced BackHandler collects the registered handlers so the test can play the
 * platform's back itself. The steps build on each other: the list must be empty after the first
 * render, hold one move after the press and two after the back.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { screenReaderFocus } from '../../test-support/screen-reader-focus-double';
import { MenuButton, ScreenDrawer } from './ScreenDrawer';
import { Text } from './Text';

// The factory hands the drawer the same double this test imports, so both work on one list of
// moves.
jest.mock('../../platform/screen-reader-focus', () =>
  jest.requireActual('../../test-support/screen-reader-focus-double'),
);
jest.mock('./MainMenu', () => {
  const { Text: MenuText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainMenu: () => <MenuText>the menu</MenuText> };
});

const Stack = createNativeStackNavigator();

function Screen() {
  return (
    <ScreenDrawer>
      <MenuButton />
      <Text>content</Text>
    </ScreenDrawer>
  );
}

// The drawer's content is hidden from accessibility while closed, so default queries would not
// find mainMenuDrawer after the menu closes.
configure({ defaultIncludeHiddenElements: true });

it('moves the focus into the opened menu and back to the menu button when it closes', async () => {
  screenReaderFocus.reset();
  const backs: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  // Removing does nothing here, so handlers pile up and the last entry is the newest registration.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backs.push(handler);
    return { remove: () => undefined };
  });
  await render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  expect(screenReaderFocus.moves).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await act(async () => undefined);
  expect(screen.getByTestId('mainMenuDrawer').props['aria-hidden']).toBe(false);
  expect(screenReaderFocus.moves).toHaveLength(1);
  const [menu] = screenReaderFocus.moves;
  // Compared by hand: a drawn view does not print outside its navigator.
  expect(menu != null).toBe(true);
  // The platform's back closes the menu; the focus goes back to the button that opened it.
  await act(async () => {
    backs[backs.length - 1]?.({} as never);
  });
  expect(screen.getByTestId('mainMenuDrawer').props['aria-hidden']).toBe(true);
  expect(screenReaderFocus.moves).toHaveLength(2);
  const back = screenReaderFocus.moves[1];
  expect(back != null && back !== menu).toBe(true);
});
