// In the browser the shell and the toolkit are a file of their own, loaded once start-up has sent
// its first request, so that the request does not wait for their code to run.

/** Loads the shell's file and registers the root; resolves with the step that shows the shell. */
export async function loadRoot(): Promise<() => void> {
  // Lets the request that was just handed over leave before the long run of the shell's code.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The development server hands out the other files through the loader that the toolkit's
  // start-up puts in place, so there it runs first (an exported build leaves this out).
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of exported builds
  if (__DEV__) require('expo');
  // The toolkit's start-up; among it the loader that fetches the build's other files.
  await import('expo');
  const { registerRoot, showApp } = await import('./root');
  registerRoot();
  return showApp;
}
