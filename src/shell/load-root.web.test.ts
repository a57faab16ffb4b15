// The browser's page runs the boot file before the file of shared modules; the shell may load only
// once the page has run that file too, or its modules are not there yet.
import { rootLoader, whenPageParsed } from './load-root.web';

/**
 * Builds a page out of two separate event targets, so a test can fire document and window events
 * apart from each other. `whenPageParsed` is already listening when this returns, so events
 * dispatched afterwards are caught.
 */
function page(readyState: DocumentReadyState) {
  const doc = new EventTarget();
  const win = new EventTarget();
  const state = { readyState };
  const parsed = whenPageParsed(
    {
      // A getter, so the page reports whatever `state` holds at the moment it is asked.
      get readyState() {
        return state.readyState;
      },
      addEventListener: doc.addEventListener.bind(doc),
    },
    win,
  );
  return { doc, win, state, parsed };
}

/**
 * 5 ms outlasts the loader's own 0 ms timer, so an import that did not wait for the page would
 * have shown by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Tells whether a promise has resolved without awaiting it, since a pending one would hang the
 * test.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await settle();
  return done;
}

describe('the page has run its scripts', () => {
  it.each([
    ['DOMContentLoaded', 'doc'],
    ['load', 'win'],
  ] as const)('not while it says "interactive"; once %s comes', async (event, target) => {
    const shown = page('interactive');
    expect(await settled(shown.parsed)).toBe(false);
    // This alone resolves nothing: `whenPageParsed` read the state once, when called, so the event
    // below does it.
    shown.state.readyState = 'complete';
    shown[target].dispatchEvent(new Event(event));
    expect(await settled(shown.parsed)).toBe(true);
  });

  it('at once when it is complete', async () => {
    expect(await settled(page('complete').parsed)).toBe(true);
  });
});

describe("the shell's file", () => {
  it('is asked for only once the page has run its scripts', async () => {
    const shown = page('interactive');
    const shell = { registerRoot: jest.fn(), showApp: jest.fn() };
    const importShell = jest.fn(async () => shell);
    const loading = rootLoader(shown.parsed, importShell)();
    await settle();
    expect(importShell).not.toHaveBeenCalled();

    shown.doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(await loading).toBe(shell.showApp);
    expect(importShell).toHaveBeenCalledTimes(1);
    expect(shell.registerRoot).toHaveBeenCalledTimes(1);
  });
});
