/*
 * Runs the real start-up over doubles for secure storage, the app configuration and the shell, and
 * checks the order of its steps and what reaches the screen. The spies note each step in a shared
 * list and then call the real function, so start-up still has its effects. The tests depend on
 * their order, since a root once shown and push once initialised carry over to later ones.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KindlewickApi } from './api/kindlewick-api';
import * as locatorModule from './locator';
import { locator } from './locator';
import { main } from './main';
import * as rootModule from './shell/root';
import { Root } from './shell/root';
import * as envFile from './util/env-file';
import { completeSchemeRelative } from './util/scheme-relative';
import { preferences } from './util/preferences';
import { secureStore } from './test-support/secure-store-double';

jest.mock('./platform/secure-store', () =>
  jest.requireActual('./test-support/secure-store-double'),
);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { envFileText: 'API_BASE_URL=http://site.test/api\n' } } },
}));
// The shell stands in as a screen that looks up the HTTP client when it is first drawn.
jest.mock('./shell/App', () => {
  // Jest lifts mock factories above the imports, so this one requires what it uses itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { locator: registry } = jest.requireActual<typeof import('./locator')>('./locator');
  const { KindlewickApi: Api } =
    jest.requireActual<typeof import('./api/kindlewick-api')>('./api/kindlewick-api');
  return {
    App: () => <Text>{`shell for ${registry.get(Api).serverUrl}`}</Text>,
  };
});

describe('main', () => {
  const steps: string[] = [];
  // Taken before the spies are installed; a spy that called through the module would call itself.
  const realSetup = locatorModule.setupLocator;
  const realInit = preferences.init.bind(preferences);
  const realLoad = envFile.loadEnvFile;

  beforeEach(() => {
    steps.length = 0;
    // Each `main()` registers everything again, which throws while the old entries are there.
    locator.resetForTests();
    jest.spyOn(locatorModule, 'setupLocator').mockImplementation(() => {
      steps.push('registry');
      realSetup();
    });
    jest.spyOn(preferences, 'init').mockImplementation(async (prefix) => {
      steps.push(`preferences ${prefix}`);
      await realInit(prefix);
    });
    jest.spyOn(envFile, 'loadEnvFile').mockImplementation(async () => {
      steps.push('environment');
      await realLoad();
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Runs first: the root shown by a finished start-up stays for the rest of the file.
  it('a failing step ends start-up with its failure and shows nothing', async () => {
    // This one-time rejection replaces the recording version for a single call, so the preferences
    // step leaves no entry and `steps` ends at 'registry'.
    jest.mocked(preferences.init).mockRejectedValueOnce(new Error('storage unavailable'));
    await render(<Root />);
    await expect(main()).rejects.toThrow('storage unavailable');
    expect(steps).toEqual(['registry']);
    expect(screen.toJSON()).toBeNull();
  });

  it('runs the steps in order, then shows the shell, which sees the environment', async () => {
    await render(<Root />);
    expect(screen.toJSON()).toBeNull();
    await act(() => main());
    expect(steps).toEqual(['registry', 'preferences kw_', 'environment']);
    expect(await screen.findByText('shell for http://site.test/api')).toBeTruthy();
    expect(locator.get(KindlewickApi).serverUrl).toBe('http://site.test/api');
    // Pictures "//host/path" come the way the server is reached.
    expect(completeSchemeRelative('//cdn.test/a.png')).toBe('http://cdn.test/a.png');
  });

  it('with a stored sign-in, the restore’s first request leaves before the shell is shown', async () => {
    // A stored token gives the restore a request to send; without one it would end without any.
    secureStore.values.set('token', 'stored-token');
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Shares the array with the logged requests, so positions in it compare the order of the two
    // events.
    jest.spyOn(rootModule, 'showApp').mockImplementation(() => void lines.push('shell shown'));
    await act(() => main());
    // Push was initialised by the start-up before; the restore's request comes first.
    const request = lines.indexOf('GET: /me?firebase_id=test-push-token');
    // `indexOf` gives -1 for a request that was never logged, and the comparison below would then
    // pass wrongly.
    expect(request).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf('shell shown')).toBeGreaterThan(request);
  });
});
