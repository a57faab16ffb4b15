import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusTarget, ScreenReaderFocus } from './screen-reader-focus-types';

export type { FocusTarget, ScreenReaderFocus } from './screen-reader-focus-types';

// Phones cannot tell where the reader's focus was, so it goes back to the view that opened.
function focus(target: FocusTarget | undefined): void {
  if (!target) return;
  let node: number | null | undefined;
  try {
    node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  } catch {
    // Gone with its screen: nowhere to put the focus.
    return;
  }
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
}

export const screenReaderFocus: ScreenReaderFocus = {
  moveTo(target, back) {
    focus(target);
    return () => focus(back);
  },
};
