import type { TextScale } from './text-scale-types';

export type { TextScale } from './text-scale-types';

// The size every browser starts the page's root font at; its text-size setting changes it.
const normalRootPx = 16;

type Page = {
  rootFontPx(): number;
  /** Calls `listener` whenever the root font size may have changed; gives the unsubscribe. */
  watch(listener: () => void): () => void;
};

const documentPage = (): Page | undefined => {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return undefined;
  return {
    rootFontPx: () => parseFloat(getComputedStyle(document.documentElement).fontSize),
    watch(listener) {
      if (typeof ResizeObserver === 'undefined') return () => undefined;
      // A box one root letter wide resizes whenever the browser's text size changes.
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
      document.body.appendChild(probe);
      const observer = new ResizeObserver(listener);
      observer.observe(probe);
      return () => {
        observer.disconnect();
        probe.remove();
      };
    },
  };
};

/**
 * The browser's text size, read off the page's root font size (the setting a member changes,
 * and what a browser that passes on the system's text scale sets). The page lays out in px,
 * which no text size setting enlarges, so the app's Text applies this itself.
 */
export function browserTextScale(page = documentPage()): TextScale {
  const read = () => {
    const px = page?.rootFontPx() ?? NaN;
    return Number.isFinite(px) && px > 0 ? px / normalRootPx : 1;
  };
  let current = read();
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;
  const changed = () => {
    const next = read();
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener();
  };
  return {
    scale: () => current,
    subscribe(listener) {
      listeners.add(listener);
      stop ??= page?.watch(changed);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stop?.();
        stop = undefined;
      };
    },
  };
}

export const textScale = browserTextScale();
