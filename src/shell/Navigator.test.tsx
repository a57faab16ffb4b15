import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { main } from '../main';
import { Root } from './root';
import { loadLaterFonts } from './later-fonts';

// Without a native side the safe-area provider would wait for its measurements forever.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/secure-store', () =>
  jest.requireActual('../test-support/secure-store-double'),
);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { envFileText: 'API_BASE_URL=http://127.0.0.1:9/api\n' } } },
}));
// Each later screen's load asks for the later faces: the count shows which loads ran.
jest.mock('./later-fonts', () => {
  const actual = jest.requireActual<typeof import('./later-fonts')>('./later-fonts');
  return { ...actual, loadLaterFonts: jest.fn(actual.loadLaterFonts) };
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const aMomentLater = () => act(async () => void jest.advanceTimersByTime(1500));

// A navigator loads the later screens a moment after the first screen past the splash. One that
// is gone must not: its wait would outlive it (in jest, keeping the worker from ending).
it('loads the later screens a moment after sign-in shows, unless it is gone by then', async () => {
  const gone = await render(<Root />);
  await act(() => main());
  expect(await screen.findByLabelText('Email', {}, { timeout: 5000 })).toBeTruthy();
  await gone.unmount();
  await aMomentLater();
  expect(loadLaterFonts).not.toHaveBeenCalled();

  const shown = await render(<Root />);
  expect(await screen.findByLabelText('Email', {}, { timeout: 5000 })).toBeTruthy();
  await aMomentLater();
  expect(jest.mocked(loadLaterFonts).mock.calls.length).toBeGreaterThan(0);
  await shown.unmount();
});
