// In the browser the shell and the toolkit are a file of their own, loaded once start-up has sent
// its first request, so that the request does not wait for their code to run.
//
// The exported page runs this boot file before the file of the modules the later files share
// (web build step, scripts/web-export.mjs), so the first request leaves while that file is still
// being compiled. The page has run it once it is parsed: this file is part of the boot, so it is
// evaluated before then and can listen for it.
const pageParsed = new Promise<void>((resolve) => {
  if (typeof document === 'undefined' || document.readyState === 'complete') resolve();
  else {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    window.addEventListener('load', () => resolve(), { once: true });
  }
});

/** Loads the shell's file and registers the root; resolves with the step that shows the shell. */
export async function loadRoot(): Promise<() => void> {
  // Lets the request that was just handed over leave before the long run of the shell's code.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The development server hands out the other files through the loader that the toolkit's
  // start-up puts in place, so there it runs first (an exported build leaves this out).
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of exported builds
  if (__DEV__) require('expo');
  await pageParsed;
  // The toolkit's start-up; among it the loader that fetches the build's other files.
  await import('expo');
  const { registerRoot, showApp } = await import('./root');
  registerRoot();
  return showApp;
}
