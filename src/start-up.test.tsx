import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { main } from './main';
import { Root } from './shell/root';

// Without a native side the safe-area provider would wait for its measurements forever.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/secure-store', () =>
  jest.requireActual('./test-support/secure-store-double'),
);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { envFileText: 'API_BASE_URL=http://127.0.0.1:9/api\n' } } },
}));

// The whole app as it starts: registry, preferences, environment, shell, first screen. With no
// stored sign-in the splash screen hands over to the sign-in screen without asking the server.
describe('start-up', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the splash screen, then the sign-in screen', async () => {
    await render(<Root />);
    await act(() => main());
    expect(await screen.findByLabelText('Email', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBeTruthy();
  });
});
