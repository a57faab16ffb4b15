import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';
import { Text } from '../ui/common/Text';

import { lazyScreen } from './lazy-screen';

// A late screen with state of its own, so that a render that asks for hooks in another order fails.
function Late({ label }: { label: string }) {
  const [times] = useState(1);
  return <Text>{`${label} ${times}`}</Text>;
}

type Props = { label: string; navigation: { setOptions: jest.Mock } };

/** A stack stand-in that puts the late screen on top when `open` is called. */
function host(Screen: React.ComponentType<Props>, navigation: Props['navigation']) {
  const opener: { open: () => void } = { open: () => undefined };
  function Stack() {
    const [open, setOpen] = useState(false);
    useEffect(() => {
      opener.open = () => setOpen(true);
    }, []);
    return <View>{open && <Screen label="Register" navigation={navigation} />}</View>;
  }
  return { Stack, opener };
}

describe('a late screen opened while its code is on its way', () => {
  // React may render the waiting screen again within the same render once the code is in (a
  // transition yields and retries); a plain update shows the blank and renders afresh.
  test.each([
    ['in a transition', (open: () => void) => startTransition(open)],
    ['in a plain update', (open: () => void) => open()],
  ])('%s: drawn once the code is in, with its options, and nothing reported', async (_, how) => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const options = { title: 'Join' };
      // The module arrives a moment after it is asked for: during the first render's wait.
      const lazy = lazyScreen<Props>(() => Promise.resolve({ component: Late, options }));
      const navigation = { setOptions: jest.fn() };
      const { Stack, opener } = host(lazy.component, navigation);
      await render(<Stack />);
      expect(lazy.options()).toEqual({});
      await act(async () => how(opener.open));
      expect(await screen.findByText('Register 1')).toBeTruthy();
      expect(navigation.setOptions).toHaveBeenCalledWith(options);
      expect(lazy.options()).toEqual(options);
      expect(reported).not.toHaveBeenCalled();
    } finally {
      reported.mockRestore();
    }
  });
});

describe('a late screen whose code does not arrive', () => {
  const lost = () => Promise.reject(new Error('Loading chunk failed'));
  const arrives = () => Promise.resolve({ component: Late });

  // First the failure, then the code is there: how the member gets the screen after all.
  test.each([
    ['opened while it fails, then Try again', false, 'Try again'],
    ['the early load failed, then opened', true, undefined],
  ])('%s: the screen is drawn, the app never goes blank', async (_, preloadFirst, tap) => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const load = jest.fn<Promise<{ component: typeof Late }>, []>(lost);
      const lazy = lazyScreen<Props>(load);
      if (preloadFirst) {
        await expect(lazy.preload()).rejects.toThrow('Loading chunk failed');
        load.mockImplementation(arrives);
      }
      const { Stack, opener } = host(lazy.component, { setOptions: jest.fn() });
      await render(<Stack />);
      await act(async () => opener.open());
      if (tap) {
        expect(await screen.findByText('Could not load this screen.')).toBeTruthy();
        // The failure is kept until asked again: no loading in a loop meanwhile.
        expect(load).toHaveBeenCalledTimes(1);
        load.mockImplementation(arrives);
        await act(async () => fireEvent.press(screen.getByRole('button', { name: tap })));
      }
      expect(await screen.findByText('Register 1')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      reported.mockRestore();
    }
  });

  test("a screen that fails while drawing is the screen's fault: it goes on up", async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      function Broken(): React.JSX.Element {
        throw new Error('broken screen');
      }
      const lazy = lazyScreen<Props>(() => Promise.resolve({ component: Broken }));
      const caught: unknown[] = [];
      class Outer extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
        override state = { failed: false };
        static getDerivedStateFromError() {
          return { failed: true };
        }
        override componentDidCatch(error: unknown) {
          caught.push(error);
        }
        override render() {
          return this.state.failed ? <Text>outer</Text> : this.props.children;
        }
      }
      const { Stack, opener } = host(lazy.component, { setOptions: jest.fn() });
      await render(
        <Outer>
          <Stack />
        </Outer>,
      );
      await act(async () => opener.open());
      expect(await screen.findByText('outer')).toBeTruthy();
      expect(caught).toEqual([new Error('broken screen')]);
      expect(screen.queryByText('Could not load this screen.')).toBeNull();
    } finally {
      reported.mockRestore();
    }
  });

  test('two of the same screen failed: Try again on one leaves the other as it was', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const load = jest.fn<Promise<{ component: typeof Late }>, []>(lost);
      const lazy = lazyScreen<Props>(load);
      const Screen = lazy.component;
      const navigation = { setOptions: jest.fn() };
      const redraw: { now: () => void } = { now: () => undefined };
      function Two() {
        const [, setTimes] = useState(0);
        useEffect(() => {
          redraw.now = () => setTimes((n) => n + 1);
        }, []);
        return (
          <View>
            <Screen label="First" navigation={navigation} />
            <Screen label="Second" navigation={navigation} />
          </View>
        );
      }
      await render(<Two />);
      expect(await screen.findAllByText('Could not load this screen.')).toHaveLength(2);
      load.mockImplementation(arrives);
      const [first] = screen.getAllByRole('button', { name: 'Try again' });
      await act(async () => fireEvent.press(first!));
      expect(await screen.findByText('First 1')).toBeTruthy();
      // The other still shows its failure through a redraw of the stack, and can be tried too.
      await act(async () => redraw.now());
      expect(screen.getAllByText('Could not load this screen.')).toHaveLength(1);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(await screen.findByText('Second 1')).toBeTruthy();
    } finally {
      reported.mockRestore();
    }
  });
});
