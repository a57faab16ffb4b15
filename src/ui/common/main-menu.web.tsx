import React from 'react';

import { laterPart, type FailedPartProps } from './later-part';
import { LoadFailed } from './LoadFailed';

const Nothing = () => null;

const Failed = ({ retry }: FailedPartProps<object>) => (
  <LoadFailed message="Could not load the menu." onRetry={retry} />
);

// The menu is drawn when the member first opens it; in the browser it comes with the later
// screens' file, which is usually in by then (until it is, the drawer is empty).
export const MainMenu = laterPart(
  'the main menu',
  () => import('../deferred').then((m) => m.MainMenu),
  Nothing,
  Failed,
);
