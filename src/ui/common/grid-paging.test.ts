/*
 * Checks when a grid may ask for its next page: `isNearEnd` at the edges of its range, and the
 * mark of `useLoadMoreMark` with states pushed by hand through a Subject. Fake timers let the
 * tests stop just short of the mark's release.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { isNearEnd, useLoadMoreMark } from './grid-paging';

describe('isNearEnd', () => {
  // A grid of 3000 in a viewport of 800: the last offset is 2200.
  it.each([
    [1699, false],
    [1700, true],
    [2200, true],
    [2201, false], // pulled past the end
    [-1, false],
  ])('at offset %d: %s', (offset, near) => {
    // With a reach of 500 the near zone runs from 2200 - 500 = 1700 up to 2200, both ends
    // included.
    expect(isNearEnd(offset, 3000, 800)).toBe(near);
  });

  it('a grid shorter than its viewport is near its end at the top', () => {
    // 300 - 800 is negative and is clamped to 0, which leaves 0 as the only offset that counts.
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
    expect(claim()).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(claim()).toBe(true);
  });

  it('a state from before the mark was set does not free it', async () => {
    const { states, claim } = await setup();
    await act(() => states.next(1)); // the first page
    await act(() => jest.advanceTimersByTime(900));
    expect(claim()).toBe(true);
    // This is 1100 ms after the state: a timer started by it would have fired at 1000 and freed
    // the mark.
    await act(() => jest.advanceTimersByTime(200));
    expect(claim()).toBe(false);
  });
});
