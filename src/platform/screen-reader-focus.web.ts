import type { FocusTarget, ScreenReaderFocus } from './screen-reader-focus-types';

export type { FocusTarget, ScreenReaderFocus } from './screen-reader-focus-types';

function element(target: FocusTarget | undefined): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : undefined;
}

// In the browser the focused element is known: it gets the focus back when it is still there.
export const screenReaderFocus: ScreenReaderFocus = {
  moveTo(target, back) {
    const to = element(target);
    if (!to) return () => undefined;
    const before = to.ownerDocument.activeElement;
    // A panel is not a control: focusable from code, not a stop of the tab order.
    if (!to.hasAttribute('tabindex')) to.setAttribute('tabindex', '-1');
    to.focus({ preventScroll: true });
    return () => {
      const again =
        before instanceof HTMLElement && before.isConnected && before !== to.ownerDocument.body
          ? before
          : element(back);
      again?.focus({ preventScroll: true });
    };
  },
};
