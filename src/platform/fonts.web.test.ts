/*
 * Tests the browser's font loading against a fake page, so no real font is fetched. `fakePage`
 * records the faces made and the faces added, and leaves each load pending until the test calls
 * `settle` on its face. Each test builds its own page and loader, so loads remembered by one do
 * not reach another.
 */
import { act, renderHook } from '@testing-library/react-native';

import { pageFontLoading } from './fonts.web';

type Face = { family: string; source: string; settle(error?: Error): void };

// A page whose faces load when the test says so.
function fakePage() {
  const made: Face[] = [];
  const added: Face[] = [];
  const page = {
    fonts: { add: (face: FontFace) => added.push(face as unknown as Face) },
    makeFace(family: string, source: string): FontFace {
      // The promise's executor runs at once, so this placeholder is already replaced when `settle`
      // goes into the face below.
      let settle: (error?: Error) => void = () => undefined;
      const loaded = new Promise<void>((resolve, reject) => {
        settle = (error) => (error ? reject(error) : resolve());
      });
      const face = { family, source, settle, load: () => loaded };
      made.push(face);
      return face as unknown as FontFace;
    },
  };
  return { page, made, added };
}

/**
 * Turns both outcomes into text. It also handles a rejection from the start, so a load that fails
 * while the test is still driving it is not reported as unhandled.
 */
const settled = async (p: Promise<unknown>) =>
  p.then(
    () => 'loaded',
    (e: Error) => `failed: ${e.message}`,
  );

afterEach(() => jest.useRealTimers());

it('adds every face under its family with its address and settles once all are in', async () => {
  const { page, made, added } = fakePage();
  const fonts = pageFontLoading(page);
  let done = false;
  const loading = fonts.loadAsync({
    NotoSans: '/assets/a b.ttf' as unknown as number,
    Lato: { uri: '/l.ttf' } as unknown as number,
  });
  void loading.then(() => (done = true));
  // Nothing has settled yet: the faces are made and added during the call itself. The quotes
  // inside `url()` keep the space in the first address from breaking it.
  expect(added.map((f) => [f.family, f.source])).toEqual([
    ['NotoSans', 'url("/assets/a b.ttf")'],
    ['Lato', 'url("/l.ttf")'],
  ]);
  made[0]!.settle();
  await Promise.resolve();
  expect(done).toBe(false);
  made[1]!.settle();
  await expect(loading).resolves.toBeUndefined();
  // The same faces again: nothing new is added.
  await fonts.loadAsync({ NotoSans: '/assets/a b.ttf' as unknown as number });
  // Loads are remembered by family and address, so the repeated NotoSans gets its first promise
  // back and the count stays at two.
  expect(added).toHaveLength(2);
});

it.each([
  ['a file that fails', (face: Face) => face.settle(new Error('404')), 'failed: 404'],
  [
    'a file that never comes',
    () => jest.advanceTimersByTime(5000),
    'failed: fonts not loaded after 5000 ms',
  ],
])('fails on %s, and a later ask tries the face again', async (_, go, outcome) => {
  jest.useFakeTimers();
  const { page, made } = fakePage();
  const fonts = pageFontLoading(page, 5000);
  const first = settled(fonts.loadAsync({ Oswald: '/o.ttf' as unknown as number }));
  go(made[0]!);
  expect(await first).toBe(outcome);
  const again = settled(fonts.loadAsync({ Oswald: '/o.ttf' as unknown as number }));
  // A rejected load is forgotten, so the second ask makes a second face. After the timeout the
  // face's own load is still pending and remembered, so the one face is awaited again and can
  // still arrive.
  expect(made).toHaveLength(outcome === 'failed: 404' ? 2 : 1);
  made[made.length - 1]!.settle();
  expect(await again).toBe('loaded');
});

it('refuses a face that is not an address instead of adding it', async () => {
  const { page, added } = fakePage();
  // The number is turned down before a face is made, and the error arrives as a rejection rather
  // than a throw.
  expect(await settled(pageFontLoading(page).loadAsync({ Pacifico: 7 }))).toBe(
    'failed: not a font file address: 7',
  );
  expect(added).toHaveLength(0);
});

it('tells the first render not loaded, then loaded or the error', async () => {
  const { page, made } = fakePage();
  const fonts = pageFontLoading(page);
  const ok = await renderHook(() => fonts.useFonts({ A: '/a.ttf' as unknown as number }));
  const bad = await renderHook(() => fonts.useFonts({ B: '/b.ttf' as unknown as number }));
  expect(ok.result.current).toEqual([false, null]);
  // `act` lets the promise callbacks run and the resulting state render before the results are
  // read.
  await act(async () => {
    made[0]!.settle();
    made[1]!.settle(new Error('blocked'));
  });
  expect(ok.result.current).toEqual([true, null]);
  expect(bad.result.current[0]).toBe(false);
  expect(bad.result.current[1]?.message).toBe('blocked');
});
