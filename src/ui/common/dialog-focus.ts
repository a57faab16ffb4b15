import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const focusable = 'button, [href], input, [role="button"], [tabindex]:not([tabindex="-1"])';

// Screens under the top one stay in the page, hidden.
const isShown = (el: HTMLElement) =>
  typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    : el.getClientRects().length > 0;

// Its first control, or the dialog itself when it has none.
function focusInto(surface: HTMLElement): void {
  const first = surface.querySelector<HTMLElement>(focusable);
  if (first) first.focus();
  else {
    surface.tabIndex = -1;
    surface.focus();
  }
}

// Dialogs shown now, oldest first. A closing dialog stays in the page while it fades out, so
// the page cannot tell which of them is still open.
const open: string[] = [];

/**
 * On the web, moves focus into the dialog with this `testID` while it is shown and back to
 * what had it when the dialog closes; keyboard and screen-reader users would otherwise stay
 * behind the backdrop. Phones get this from the dialog's modal view. When the opener is gone
 * (a menu entry), focus goes to the shown control named `returnTo`; when another dialog is
 * still open, into that one. Escape is the web's way back: it calls `onEscape` of the newest
 * dialog shown, as the back button dismisses a dialog on phones.
 */
export function useDialogFocus(
  visible: boolean,
  testID: string,
  returnTo?: string,
  onEscape?: () => void,
): void {
  // The latest callback, without opening the dialog anew when a render makes a new one.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return;
    // A control that went busy while the request ran has already let go of the focus.
    const active = document.activeElement as HTMLElement | null;
    const opener = active === document.body ? null : active;
    open.push(testID);
    let frame = 0;
    // The dialog's view appears a frame after `visible` turns on.
    const moveIn = (tries: number) => {
      const surface = document.querySelector<HTMLElement>(`[data-testid="${testID}-surface"]`);
      if (!surface) {
        if (tries > 0) frame = requestAnimationFrame(() => moveIn(tries - 1));
        return;
      }
      focusInto(surface);
    };
    frame = requestAnimationFrame(() => moveIn(30));
    // Every shown dialog hears the key; only the newest, the one on top, closes.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || open.at(-1) !== testID || escape.current === undefined) return;
      e.preventDefault();
      escape.current();
    };
    // The focus stays in the dialog on top: Tab would leave it for the screen behind, and the
    // toolkit's menu gives the focus back to its button once its fade ends, after the dialog it
    // opened has taken it.
    const keepIn = (e: FocusEvent) => {
      if (open.at(-1) !== testID || !(e.target instanceof Node)) return;
      const surface = document.querySelector<HTMLElement>(`[data-testid="${testID}-surface"]`);
      if (surface && !surface.contains(e.target)) focusInto(surface);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', keepIn);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', keepIn);
      cancelAnimationFrame(frame);
      const mine = open.lastIndexOf(testID);
      if (mine >= 0) open.splice(mine, 1);
      const newest = open.at(-1);
      const other =
        newest === undefined
          ? undefined
          : (document.querySelector<HTMLElement>(`[data-testid="${newest}-surface"]`) ?? undefined);
      const named =
        returnTo === undefined
          ? undefined
          : [...document.querySelectorAll<HTMLElement>('[aria-label]')].find(
              (el) => el.getAttribute('aria-label') === returnTo && isShown(el),
            );
      const target =
        other?.querySelector<HTMLElement>(focusable) ??
        other ??
        (opener?.isConnected && isShown(opener) ? opener : named);
      if (other && target === other) other.tabIndex = -1;
      target?.focus();
    };
  }, [visible, testID, returnTo]);
}
