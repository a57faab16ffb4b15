import React, { lazy, Suspense } from 'react';

import { laterPart } from './later-part';

const Nothing = () => null;

// The menu is drawn when the member first opens it; in the browser it comes with the later
// screens' file, which is usually in by then (until it is, the drawer is empty).
const Loaded = lazy(
  laterPart('the main menu', () => import('../deferred').then((m) => m.MainMenu), Nothing),
);

export function MainMenu() {
  return (
    <Suspense fallback={null}>
      <Loaded />
    </Suspense>
  );
}
