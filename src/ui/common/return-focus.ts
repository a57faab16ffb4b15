import { Platform } from 'react-native';

// The browser keeps no focus across the app's screens: a screen on top takes it, and when that
// screen goes the focus falls to the page itself, so a keyboard starts again at the top of the
// screen beneath. What had the focus when a screen was left gets it back on return, as the
// platform's own navigation does on phones.
const left = new Map<string, HTMLElement>();

const notTyped: ReadonlySet<string> = new Set(['checkbox', 'radio', 'range', 'button', 'submit']);

const web = Platform.OS === 'web' && typeof document !== 'undefined';

const shown = (el: HTMLElement) =>
  el.isConnected &&
  (typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ visibilityProperty: true })
    : el.getClientRects().length > 0);

/** The screen `key` was left while `at` had the focus: notes it. */
export function noteFocusOnLeave(key: string, at: Element | null): void {
  if (!web) return;
  // Screens that went for good took their elements with them.
  for (const [k, el] of left) if (!el.isConnected) left.delete(k);
  // A text field is left out: focused again, it would bring up a phone's keyboard unasked.
  const typing =
    at instanceof HTMLTextAreaElement || (at instanceof HTMLInputElement && !notTyped.has(at.type));
  if (at instanceof HTMLElement && at !== document.body && !typing) left.set(key, at);
  else left.delete(key);
}

/** The screen `key` is on top again: what had the focus there gets it back, once it is shown. */
export function giveFocusBackOnReturn(key: string): void {
  if (!web) return;
  const target = left.get(key);
  left.delete(key);
  if (target === undefined) return;
  // The control that closed the screen above may keep the focus until that screen is gone.
  const closing = document.activeElement;
  const stale = (el: Element | null) =>
    el === null || el === document.body || !(el instanceof HTMLElement) || !shown(el);
  // The screen beneath shows again a frame or so after the one above goes.
  const tryFocus = (frames: number) => {
    if (!target.isConnected) return;
    const at = document.activeElement;
    // The member has moved on: that focus is theirs.
    if (at !== closing && !stale(at)) return;
    if (shown(target) && stale(closing)) target.focus({ preventScroll: true });
    else if (frames > 0) requestAnimationFrame(() => tryFocus(frames - 1));
  };
  requestAnimationFrame(() => tryFocus(30));
}
