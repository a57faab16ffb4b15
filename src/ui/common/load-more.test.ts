/*
 * Checks when a scrolled list asks for its next page, from the arithmetic up to the whole handler.
 * The distance test runs on bare numbers, the mark runs alone against a stream, and the last suite
 * drives both through scroll events. Streams are plain Subjects, which replay nothing, so a value
 * counts only if it is sent after the hook has rendered and subscribed. Fake timers stand in for
 * the one-second release delay.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { isNearEnd, useLoadMore, useLoadMoreMark } from './load-more';

describe('isNearEnd', () => {
  // A grid of 3000 in a viewport of 800: the last offset is 2200.
  it.each([
    [1699, false],
    [1700, true],
    [2200, true],
    [2201, false], // pulled past the end
    [-1, false],
  ])('at offset %d: %s', (offset, near) => {
    // With the default reach of 500 the threshold is 2200 - 500 = 1700, so 1699 just misses it.
    expect(isNearEnd(offset, 3000, 800)).toBe(near);
  });

  it('a grid shorter than its viewport is near its end at the top', () => {
    // The last offset is clamped to 0 rather than -500, so offset 0 still counts as within the
    // list.
    expect(isNearEnd(0, 300, 800)).toBe(true);
  });
});

describe('useLoadMoreMark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function setup() {
    const states = new Subject<number>();
    const hook = await renderHook(() => useLoadMoreMark(states));
    const claim = () => hook.result.current();
    return { states, claim };
  }

  it('holds until a second after the next state', async () => {
    const { states, claim } = await setup();
    expect(claim()).toBe(true);
    expect(claim()).toBe(false);
    await act(() => states.next(1));
    await act(() => jest.advanceTimersByTime(999));
    // The timer starts at the state, not at the claim, and 999 ms leaves it one short of release.
    expect(claim()).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(claim()).toBe(true);
  });

  it('a state from before the mark was set does not free it', async () => {
    const { states, claim } = await setup();
    await act(() => states.next(1)); // the first page
    await act(() => jest.advanceTimersByTime(900));
    expect(claim()).toBe(true);
    // This makes 1100 ms since the state: a timer started by it would have fired at 1000 and freed
    // the mark.
    await act(() => jest.advanceTimersByTime(200));
    expect(claim()).toBe(false);
  });
});

describe('useLoadMore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A list of 3000 in a viewport of 800: the last offset is 2200.
  const at = (y: number) => ({
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 3000 },
    layoutMeasurement: { width: 390, height: 800 },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  });

  type Step = number | 'value' | `wait ${number}`;
  it.each<[string, { within?: number; mark?: boolean }, Step[], number, number]>([
    ['asks once near the end until a value arrives', {}, [1700, 2000, 2200], 3, 1],
    [
      'asks again a second after the value that answered',
      {},
      [1700, 'value', 'wait 1000', 1800],
      2,
      2,
    ],
    [
      'a value from before the ask does not release it',
      {},
      ['value', 'wait 900', 1700, 'wait 200', 1800],
      2,
      1,
    ],
    ['not before the end, nor pulled past it', {}, [1699, 2201, -5], 0, 0],
    [
      'at the very end only, without a mark',
      { within: 0.5, mark: false },
      [2199, 2200, 2200],
      2,
      2,
    ],
  ])('%s', async (_name, options, steps, nearEnds, asked) => {
    const values = new Subject<number>();
    const ask = jest.fn();
    const onNearEnd = jest.fn();
    const hook = await renderHook(() => useLoadMore({ values, ask, onNearEnd, ...options }));
    for (const step of steps) {
      if (step === 'value') await act(() => values.next(1));
      else if (typeof step === 'string')
        await act(() => jest.advanceTimersByTime(Number(step.slice(5))));
      else hook.result.current(at(step));
    }
    // Near-end calls are counted even while the mark holds back the ask, so the first row has
    // three against one.
    expect(onNearEnd).toHaveBeenCalledTimes(nearEnds);
    expect(ask).toHaveBeenCalledTimes(asked);
  });
});
