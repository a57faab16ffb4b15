import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { LinkedRoute, RootStackParamList } from './routes';

// The screen an address named while nobody was known to be signed in: a cold start on an
// address, or a link that arrived at the sign-in screen. It waits here for the sign-in.
let pending: LinkedRoute | undefined;

export function holdLink(route: LinkedRoute): void {
  pending = route;
}

export function heldLink(): LinkedRoute | undefined {
  return pending;
}

export function dropHeldLinkForTests(): void {
  pending = undefined;
  signedOut = false;
}

// From signing out to the next sign-in. The screens of the member who left are still in the
// browser's history: going back to one must not show it to whoever is at the device.
let signedOut = false;

/** The member signed out: no screen of theirs is shown again, no address is held for them. */
export function markSignedOut(): void {
  signedOut = true;
  pending = undefined;
}

export function isSignedOut(): boolean {
  return signedOut;
}

/**
 * The member is signed in: Home takes the place of the current screen, and the screen an
 * address named (if any) opens on top of it, so that Back leads to Home.
 */
export function enterSignedIn(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'reset' | 'replace'>,
): void {
  const linked = pending;
  pending = undefined;
  signedOut = false;
  if (linked === undefined) navigation.replace('Home');
  else navigation.reset({ index: 1, routes: [{ name: 'Home' }, linked] });
}
