import React, { lazy, Suspense } from 'react';

// The menu is drawn when the member first opens it; in the browser it comes with the later
// screens' file, which is usually in by then (until it is, the drawer is empty).
const Loaded = lazy(() => import('../deferred').then((m) => ({ default: m.MainMenu })));

export function MainMenu() {
  return (
    <Suspense fallback={null}>
      <Loaded />
    </Suspense>
  );
}
