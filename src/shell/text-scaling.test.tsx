/*
 * Checks how text follows the member's text scale in two independent halves. `scaledSizes` gets a
 * style, a scale, the text's props and whether it is nested, and gives back the sizes to apply, or
 * undefined where nothing is to change. `browserTextScale` derives the scale from a page's root
 * font size and tells subscribers when it changes; here the page is a plain object whose listeners
 * the tests call by hand.
 */
import { scaledSizes } from '../ui/theme/text-scaling';
import { browserTextScale } from '../platform/text-scale.web';

describe('text at the member’s text scale', () => {
  // Columns: name, style, scale, props, nested, expected sizes. With a cap the smaller factor
  // wins: size 20 at scale 2 capped at 1.5 gives 30, while a cap of 0 is ignored and gives 40.
  test.each([
    [
      'a size and line height grow',
      { fontSize: 18, lineHeight: 24 },
      1.5,
      {},
      false,
      { fontSize: 27, lineHeight: 36 },
    ],
    ['no size takes the toolkit’s 14', {}, 1.5, {}, false, { fontSize: 21 }],
    [
      'nested text without a size grows with its parent',
      { color: '#FFFFFF' },
      1.5,
      {},
      true,
      undefined,
    ],
    ['nested text with its own size grows', { fontSize: 10 }, 2, {}, true, { fontSize: 20 }],
    ['scaling turned off', { fontSize: 18 }, 1.5, { allowFontScaling: false }, false, undefined],
    [
      'a cap below the scale',
      { fontSize: 20 },
      2,
      { maxFontSizeMultiplier: 1.5 },
      false,
      { fontSize: 30 },
    ],
    [
      'a cap of 0 is no cap',
      { fontSize: 20 },
      2,
      { maxFontSizeMultiplier: 0 },
      false,
      { fontSize: 40 },
    ],
    ['smaller text', { fontSize: 20 }, 0.8, {}, false, { fontSize: 16 }],
    ['the normal size changes nothing', { fontSize: 20, lineHeight: 28 }, 1, {}, false, undefined],
  ])('%s', (_name, style, scale, props, nested, expected) => {
    expect(scaledSizes(style, scale, props, nested)).toEqual(expected);
  });
});

describe('the browser’s text size', () => {
  // Takes the size as a function, so a test can change it after the scale has been created.
  const page = (px: () => number) => {
    const listeners = new Set<() => void>();
    return {
      listeners,
      rootFontPx: px,
      watch: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
  };

  it('is the root font size against 16 px, and tells of changes only', () => {
    let px = 24;
    const p = page(() => px);
    const scale = browserTextScale(p);
    expect(scale.scale()).toBe(1.5);
    const listener = jest.fn();
    const stop = scale.subscribe(listener);
    // The page reports a change while the size is still 24, so subscribers must hear nothing.
    for (const l of p.listeners) l();
    expect(listener).not.toHaveBeenCalled();
    px = 32;
    for (const l of p.listeners) l();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(scale.scale()).toBe(2);
    stop();
    // Ending the only subscription must also end the watch on the page.
    expect(p.listeners.size).toBe(0);
  });

  it.each([
    ['no page', undefined],
    ['an unreadable size', page(() => NaN)],
    ['a size of 0', page(() => 0)],
  ])('is 1 with %s', (_name, p) => {
    expect(browserTextScale(p).scale()).toBe(1);
  });
});
