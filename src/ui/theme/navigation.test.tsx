/*
 * Runs pushForResult and closeWithResult on a real native stack of three small screens and checks
 * what the opener's promise resolves with. Home pushes Settings and appends each resolved value to
 * the shared outcomes array; Settings closes with true, goes back without a value, or pushes FAQ
 * on top of itself. The promise's callback runs after the press handler has returned, so the tests
 * flush after each press before they look at outcomes.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, View } from 'react-native';

import { closeWithResult } from './close-with-result';
import { pushForResult } from './navigation';
import type { RootStackParamList } from './routes';
import { Text } from '../common/Text';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Filled in the order the promises resolve. Opener holds on to this one array, so it is emptied in
 * place between tests.
 */
const outcomes: unknown[] = [];

function Opener({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return (
    <View>
      <Text>opener</Text>
      <Button
        title="open"
        onPress={() =>
          void pushForResult<boolean>(navigation, 'Settings', undefined).then((v) =>
            outcomes.push(v),
          )
        }
      />
    </View>
  );
}

function Closer({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Settings'>) {
  return (
    <View>
      <Text>closer</Text>
      <Button title="done" onPress={() => closeWithResult(navigation, route, true)} />
      <Button title="back" onPress={() => navigation.goBack()} />
      <Button title="deeper" onPress={() => navigation.push('FAQ')} />
    </View>
  );
}

function FaqScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'FAQ'>) {
  return <Button title="faq back" onPress={() => navigation.goBack()} />;
}

async function renderStack() {
  await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Opener} />
        <Stack.Screen name="Settings" component={Closer} />
        <Stack.Screen name="FAQ" component={FaqScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * An empty async act lets waiting promise callbacks, and the renders they cause, finish before the
 * next step.
 */
const flush = () => act(async () => undefined);

describe('pushForResult', () => {
  beforeEach(() => {
    outcomes.length = 0;
  });

  it.each([
    ['closed with a result', ['done'], true],
    ['left with back', ['back'], undefined],
    // A screen pushed on top of it and closed again does not end the wait.
    ['after a deeper screen came and went', ['deeper', 'faq back', 'done'], true],
  ])('resolves when %s', async (_case, presses, expected) => {
    await renderStack();
    await fireEvent.press(screen.getByText('open'));
    await flush();
    for (const title of presses) {
      await fireEvent.press(screen.getByText(title));
      await flush();
      // Before the last press the wait must still be open: in the row 'deeper', 'faq back',
      // 'done', outcomes has to stay empty after the first two.
      if (title !== presses[presses.length - 1]) expect(outcomes).toEqual([]);
    }
    // Leaving with back also records an entry, so [undefined] tells a promise that resolved
    // without a value from one still pending.
    expect(outcomes).toEqual([expected]);
  });

  it('a screen closed under one it opened closes itself and what is on it, not only the top', async () => {
    await renderStack();
    await fireEvent.press(screen.getByText('open'));
    await flush();
    await fireEvent.press(screen.getByText('deeper'));
    await flush();
    // Its work ends while the deeper screen is on top (a block answered late, say).
    await fireEvent.press(screen.getByText('done', { includeHiddenElements: true }));
    await flush();
    // The stack held Home, Settings and FAQ. Settings is at index 1, so closeWithResult pops 3 - 1
    // = 2 routes and only Home remains.
    expect(outcomes).toEqual([true]);
    expect(screen.queryByText('faq back')).toBeNull();
    expect(screen.queryByText('closer')).toBeNull();
    expect(screen.getByText('opener')).toBeTruthy();
  });

  it('hands each opening its own result', async () => {
    await renderStack();
    await fireEvent.press(screen.getByText('open'));
    await flush();
    await fireEvent.press(screen.getByText('done'));
    await flush();
    await fireEvent.press(screen.getByText('open'));
    await flush();
    await fireEvent.press(screen.getByText('back'));
    await flush();
    // Results are kept by route key and each push makes a new key, so the true of the first
    // opening must not turn up in the second.
    expect(outcomes).toEqual([true, undefined]);
  });
});
