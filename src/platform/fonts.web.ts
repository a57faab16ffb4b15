import { useEffect, useState } from 'react';

import type { FontFaces, FontLoading } from './fonts-types';

export type { FontFaces, FontLoading } from './fonts-types';

// In the browser a face is the page's own FontFace: the document's font set loads it and texts
// in its family draw with it. A file that never arrives fails the load after this long, so the
// screens waiting for it draw in the fallback face.
const LOAD_TIMEOUT_MS = 12_000;

/** A bundled font file in the browser build is its address. */
function addressOf(face: unknown): string {
  if (typeof face === 'string') return face;
  if (typeof face === 'object' && face !== null && 'uri' in face && typeof face.uri === 'string')
    return face.uri;
  throw new Error(`not a font file address: ${String(face)}`);
}

type FontSet = { add(face: FontFace): unknown };
type Page = { fonts: FontSet; makeFace(family: string, source: string): FontFace };

/** Font loading over a page's font set (the document's, or a test's). */
export function pageFontLoading(page: Page, timeoutMs = LOAD_TIMEOUT_MS): FontLoading {
  const loads = new Map<string, Promise<unknown>>();

  function loadFace(family: string, face: unknown): Promise<unknown> {
    let address: string;
    try {
      address = addressOf(face);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const key = `${family}\n${address}`;
    let load = loads.get(key);
    if (load === undefined) {
      const fontFace = page.makeFace(family, `url(${JSON.stringify(address)})`);
      page.fonts.add(fontFace);
      load = fontFace.load();
      // A failed face may be asked for again.
      load.catch(() => loads.delete(key));
      loads.set(key, load);
    }
    return load;
  }

  function loadAsync(faces: FontFaces): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`fonts not loaded after ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    const all = Promise.all(
      Object.entries(faces).map(([family, face]) => loadFace(family, face)),
    ).then(() => undefined);
    return Promise.race([all, timedOut]).finally(() => clearTimeout(timer));
  }

  function useFonts(faces: FontFaces): [boolean, Error | null] {
    const [state, setState] = useState<[boolean, Error | null]>([false, null]);
    useEffect(() => {
      let live = true;
      loadAsync(faces).then(
        () => live && setState([true, null]),
        (e: unknown) => live && setState([false, e instanceof Error ? e : new Error(String(e))]),
      );
      return () => {
        live = false;
      };
      // The faces are read once, as expo-font's hook does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return state;
  }

  return { loadAsync, useFonts };
}

const browser =
  typeof document === 'undefined'
    ? undefined
    : pageFontLoading({
        fonts: document.fonts,
        makeFace: (family, source) => new FontFace(family, source),
      });

function inBrowser(): FontLoading {
  if (browser === undefined) throw new Error('fonts can be loaded only in a page');
  return browser;
}

export const loadAsync: FontLoading['loadAsync'] = (faces) => inBrowser().loadAsync(faces);
export const useFonts: FontLoading['useFonts'] = (faces) => inBrowser().useFonts(faces);
