import { registerRootComponent } from 'expo';
import React, { startTransition, useEffect, useState, type ReactElement } from 'react';

import { App } from './App';

// The platform asks for the root component as soon as the bundle has run, before start-up has
// finished: `Root` is registered at once and shows the shell once start-up hands it over.
let rootElement: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

/**
 * The registered root: nothing (the platform's splash stays up) until the shell is shown. The
 * shell's first render is a transition, which gives way now and then to the replies of the
 * sign-in restore that are arriving meanwhile.
 */
export function Root(): ReactElement | null {
  const [element, setElement] = useState(rootElement);
  useEffect(() => {
    const update = () => startTransition(() => setElement(rootElement));
    update();
    return subscribeRoot(update);
  }, []);
  return element;
}

export function registerRoot(): void {
  registerRootComponent(Root);
}

/** The last step of start-up: the shell becomes the window's content. */
export function showApp(): void {
  rootElement = <App />;
  for (const listener of rootListeners) listener();
}
