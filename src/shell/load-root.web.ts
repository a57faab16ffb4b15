// In the browser the shell and the toolkit are a file of their own, loaded once start-up has sent
// its first request, so that the request does not wait for their code to run.
//
// The exported page runs this boot file before the file of the modules the later files share
// (web build step, scripts/boot-first.mjs), so the first request leaves while that file is still
// being compiled. The page has run it once it is parsed: this file is part of the boot, so it is
// evaluated before then and can listen for it.

type Page = Pick<Document, 'readyState' | 'addEventListener'>;
type PageWindow = Pick<Window, 'addEventListener'>;
type Shell = { registerRoot: () => void; showApp: () => void };

/** Settles once the page has run every script it names (at once for a page that has). */
export function whenPageParsed(page: Page, win: PageWindow): Promise<void> {
  return new Promise<void>((resolve) => {
    if (page.readyState === 'complete') resolve();
    else {
      // "interactive" is not enough: the deferred scripts run while the page says so.
      page.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      win.addEventListener('load', () => resolve(), { once: true });
    }
  });
}

/** Loads the shell's file once the page is parsed, and registers its root. */
export function rootLoader(pageParsed: Promise<void>, importShell: () => Promise<Shell>) {
  return async function loadRoot(): Promise<() => void> {
    // Lets the request that was just handed over leave before the long run of the shell's code.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await pageParsed;
    const { registerRoot, showApp } = await importShell();
    registerRoot();
    return showApp;
  };
}

const pageParsed =
  typeof document === 'undefined' ? Promise.resolve() : whenPageParsed(document, window);

/** Loads the shell's file and registers the root; resolves with the step that shows the shell. */
export const loadRoot = rootLoader(pageParsed, async () => {
  // The development server hands out the other files through the loader that the toolkit's
  // start-up puts in place, so there it runs first (an exported build leaves this out).
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of exported builds
  if (__DEV__) require('expo');
  // The toolkit's start-up; among it the loader that fetches the build's other files.
  await import('expo');
  return import('./root');
});
