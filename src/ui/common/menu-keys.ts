import { Platform } from 'react-native';

const focusable = 'button, [href], input, [role="button"], [tabindex]:not([tabindex="-1"])';

const stops = (menu: HTMLElement) =>
  [...menu.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => !el.matches(':disabled') && el.getClientRects().length > 0,
  );

/**
 * On the web, while an open menu is on top: Escape closes it, as the back button does on phones,
 * and Tab goes round its entries rather than on to the screen behind its veil. Gives back what
 * undoes it.
 */
export function holdMenuKeys(menu: unknown, close: () => void): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  if (typeof HTMLElement === 'undefined' || !(menu instanceof HTMLElement)) return () => undefined;
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
      return;
    }
    if (e.key !== 'Tab') return;
    const all = stops(menu);
    const [first, last] = [all[0], all.at(-1)];
    if (first === undefined || last === undefined) return;
    const at = document.activeElement;
    const inside = at instanceof Node && menu.contains(at) && at !== menu;
    const to = e.shiftKey
      ? !inside || at === first
        ? last
        : undefined
      : !inside || at === last
        ? first
        : undefined;
    if (to === undefined) return;
    e.preventDefault();
    to.focus();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
