import React, { useSyncExternalStore, type ReactElement } from 'react';

import { App } from './shell/App';
import { setupLocator } from './locator';
import { env, loadEnvFile } from './util/env-file';
import { preferences } from './util/preferences';
import { setSchemeRelativeServer } from './util/scheme-relative';

// The platform asks for the root component as soon as the bundle has run, before start-up has
// finished: `Root` is registered at once (index.ts) and shows what `main` hands it at the end.
let rootElement: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function showRoot(element: ReactElement): void {
  rootElement = element;
  for (const listener of rootListeners) listener();
}

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

/** The registered root: nothing (the platform's splash stays up) until `main` has finished. */
export function Root(): ReactElement | null {
  return useSyncExternalStore(
    subscribeRoot,
    () => rootElement,
    () => rootElement,
  );
}

/** Start-up, strictly in order; a failure of any step ends it and the window stays empty. */
export async function main(): Promise<void> {
  // The toolkit's bindings to the platform: on React Native they are in place once this bundle
  // runs, so the native modules (AsyncStorage among them) can be used from here on.
  setupLocator();
  await preferences.init('kw_');
  await loadEnvFile();
  setSchemeRelativeServer(env('API_BASE_URL'));
  showRoot(<App />);
}
