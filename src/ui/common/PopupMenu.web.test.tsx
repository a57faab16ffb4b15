/*
 * Takes PopupMenu and PopupMenuItem through the browser's loading hook, with the load settled by
 * hand. Every call of the loader adds a resolve and reject pair to mockLoads, so a test decides
 * when the toolkit arrives or fails and can count the requests. A tap must come first: until the
 * menu is wanted there is no pair to settle.
 */
import React, { useState } from 'react';
import { Button } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { laterToolkit, type LaterToolkit } from './later-toolkit-parts';
import { laterToolkitHook } from './later-toolkit.web';
import { PopupMenu, PopupMenuItem } from './PopupMenu';

// The browser's path: the toolkit's menu comes with the later screens' file, which each test
// hands over (or refuses) when it chooses.
type Load = { resolve(m: { laterToolkit: LaterToolkit }): void; reject(e: Error): void };
/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory use
 * outside variables only when their names start that way.
 */
let mockLoads: Load[] = [];
let mockHook = laterToolkitHook(() => Promise.reject(new Error('not set up')));
// The arrow looks mockHook up at each call, so the hook that beforeEach puts in place is the one
// PopupMenu uses.
jest.mock('./later-toolkit', () => ({
  useLaterToolkit: (wanted: boolean, onFailed?: () => void) => mockHook(wanted, onFailed),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * onDismissed counts only the closings PopupMenu asks for itself; choosing the entry or pressing
 * Elsewhere sets the state directly and leaves the count alone.
 */
function SortMenu({ onDismissed }: { onDismissed: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <PopupMenu
        visible={open}
        onDismiss={() => {
          onDismissed();
          setOpen(false);
        }}
        anchor={<Button title="Sort" onPress={() => setOpen(true)} />}
      >
        <PopupMenuItem title="Newest" onPress={() => setOpen(false)} />
      </PopupMenu>
      {/* Closes the menu from outside, as a second tap on another control would. */}
      <Button title="Elsewhere" onPress={() => setOpen(false)} />
    </>
  );
}

async function show() {
  const onDismissed = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SortMenu onDismissed={onDismissed} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onDismissed;
}

const settle = () => act(async () => jest.advanceTimersByTime(1000));
const tap = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
  await settle();
};

describe('PopupMenu in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockLoads = [];
    mockHook = laterToolkitHook(
      () => new Promise((resolve, reject) => mockLoads.push({ resolve, reject })),
    );
  });
  afterEach(() => jest.useRealTimers());

  it('opens at a tap made before the menu was in, once it is, and asks only once', async () => {
    await show();
    await tap('Sort');
    expect(screen.queryByText('Newest')).toBeNull();
    // Resolved inside an async act so that the promise's followers and the render they cause are
    // done before the checks.
    await act(async () => mockLoads[0]!.resolve({ laterToolkit }));
    await settle();
    expect(screen.getByText('Newest')).toBeTruthy();
    await tap('Newest');
    await tap('Sort');
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(mockLoads).toHaveLength(1);
  });

  it('stays shut when it was closed again before the menu came in', async () => {
    await show();
    await tap('Sort');
    // With the state back to closed, the toolkit's arrival finds visible false: openings stays 0
    // and PopupMenu draws just its anchor.
    await tap('Elsewhere');
    await act(async () => mockLoads[0]!.resolve({ laterToolkit }));
    await settle();
    expect(screen.queryByText('Newest')).toBeNull();
  });

  it('gives up a failed load, so the next tap asks again and opens', async () => {
    const onDismissed = await show();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await tap('Sort');
    await act(async () => mockLoads[0]!.reject(new Error('offline')));
    await settle();
    // The failed load reaches onDismiss through the hook's second argument, which puts open back
    // to false. Were it still true, the next tap would change nothing and no second load would
    // start.
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Newest')).toBeNull();
    await tap('Sort');
    // Index 1 is the request made by the second tap; the refused one at index 0 is not used again.
    await act(async () => mockLoads[1]!.resolve({ laterToolkit }));
    await settle();
    expect(screen.getByText('Newest')).toBeTruthy();
    quiet.mockRestore();
  });
});
