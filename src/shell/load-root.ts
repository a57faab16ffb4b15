import { registerRoot, showApp } from './root';

// Phones run the whole bundle before they ask for the root component, so it is registered
// while the bundle runs; the shell is in the same file already.
registerRoot();

/** The shell, ready to be shown. */
export function loadRoot(): Promise<() => void> {
  return Promise.resolve(showApp);
}
