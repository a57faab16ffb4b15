/*
 * Runs the same small sort menu through PopupMenu and through the toolkit's bare Menu, and checks
 * whether its entry is on screen after an opening. SortMenu holds the open state, show renders it
 * inside the providers it needs, and settle moves the fake clock on so that fades and state
 * updates finish. The component under test comes in as a prop, so both menus meet identical
 * presses and timing.
 */
import React, { useState } from 'react';
import { Button } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Menu, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PopupMenu } from './PopupMenu';

/**
 * Given up front because the provider draws its children only once it knows its insets, and
 * nothing measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function SortMenu({ Shown }: { Shown: typeof PopupMenu }) {
  const [open, setOpen] = useState(false);
  return (
    <Shown
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={<Button title="Sort" onPress={() => setOpen(true)} />}
    >
      <Menu.Item title="Newest" onPress={() => setOpen(false)} />
    </Shown>
  );
}

async function show(Shown: typeof PopupMenu) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SortMenu Shown={Shown} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const settle = () => act(async () => jest.advanceTimersByTime(1000));

describe('PopupMenu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts no menu before the first opening', async () => {
    await show(PopupMenu);
    await settle();
    expect(screen.queryByText('Newest')).toBeNull();
    await fireEvent.press(screen.getByText('Sort'));
    await settle();
    expect(screen.getByText('Newest')).toBeTruthy();
  });

  // The toolkit's own menu, opened while it is still fading out after mounting closed, stays
  // empty for good (in the browser the same happens when it is reopened during its fade).
  const toolkitMenu = (p: React.ComponentProps<typeof PopupMenu>) => <Menu {...p} />;
  // Leaves the clock alone, so the press that follows lands while the mount's own timers are still
  // pending.
  const rightAway = async () => undefined;
  // Opens the menu, picks the entry, then advances only 50 ms: the next press comes while the
  // closing is still under way.
  const afterAChoice = async () => {
    await settle();
    await fireEvent.press(screen.getByText('Sort'));
    await settle();
    await fireEvent.press(screen.getByText('Newest'));
    await act(async () => jest.advanceTimersByTime(50));
  };
  it.each([
    {
      name: 'the toolkit menu',
      Shown: toolkitMenu,
      when: 'right after mounting',
      before: rightAway,
      shows: false,
    },
    {
      name: 'PopupMenu',
      Shown: PopupMenu,
      when: 'right after mounting',
      before: rightAway,
      shows: true,
    },
    {
      name: 'PopupMenu',
      Shown: PopupMenu,
      when: 'again just after a choice',
      before: afterAChoice,
      shows: true,
    },
  ])('$name opened $when shows its entries: $shows', async ({ Shown, before, shows }) => {
    await show(Shown);
    await before();
    await fireEvent.press(screen.getByText('Sort'));
    await settle();
    // queryByText gives null instead of throwing, so one check serves both expected outcomes.
    expect(screen.queryByText('Newest') !== null).toBe(shows);
  });
});
