/*
 * Checks the counter popup at three levels: the timeline functions alone, GlintPopup rendered by
 * itself, and the popup as GlintUpdater raises it. In the last group a dispatched notification
 * reaches the mounted updater through its key, and the updater mounts the popup as an entry of the
 * surrounding OverlayHost. The rendered cases run on Jest's fake timers, which move Date.now along
 * with the timeouts, so one advance drives both the count and the removal. Advances add up within
 * a test, so each expectation depends on the steps before it.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GlintPopup } from './GlintPopup';
import { GlintUpdater } from './GlintUpdater';
import { OverlayHost } from './OverlayHost';
import {
  dispatchGlintUpdate,
  GlintKey,
  GlintUpdateNotification,
} from '../../services/glint-dispatch';
import { bounceInOut, countedValue, ease } from './glint-popup-timeline';
import { Text } from './Text';

/**
 * Fixed insets and frame let SafeAreaProvider render its children at once, without waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe('popup timeline', () => {
  // The rows fit an eased count between 500 and 1500 ms, not a linear one. Halfway, at 1000 ms,
  // the ease curve gives about 0.802, so 10 + 10 × 0.802 shows as 18, where a linear count would
  // show 15. After the end the value holds at the target.
  it.each([
    [0, 10],
    [499, 10],
    [750, 14],
    [1000, 18],
    [1500, 20],
    [3000, 20],
  ])('at %i ms a count from 10 to 20 shows %i', (ms, shown) => {
    expect(countedValue(10, 20, ms)).toBe(shown);
  });

  it('counts downwards as well', () => {
    expect(countedValue(100, 90, 0)).toBe(100);
    expect(countedValue(100, 90, 2000)).toBe(90);
  });

  // The midpoint tells the curves apart: ease is already at about 0.8 there, while the bounce is
  // symmetric and sits at 0.5. Two digits of precision allow a difference below 0.005.
  it.each([
    ['ease', ease, 0.802],
    ['bounce in-out', bounceInOut, 0.5],
  ])('%s runs from 0 to 1 through its midpoint', (_name, curve, mid) => {
    expect(curve(0)).toBeCloseTo(0);
    expect(curve(1)).toBeCloseTo(1);
    expect(curve(0.5)).toBeCloseTo(mid, 2);
  });
});

describe('GlintPopup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the old balance, counts to the new one and is done after 3250 ms', async () => {
    const onDone = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <GlintPopup from={10} to={12} onDone={onDone} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Glints: 10')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('Glints: 10')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1200));
    expect(screen.getByText('Glints: 12')).toBeTruthy();
    // This brings the total to 400 + 1200 + 1500 = 3100 ms, 150 ms short of the removal; the next
    // 200 ms pass it.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(200));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('groups the amounts in threes', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <GlintPopup from={1234567} to={1234569} onDone={() => undefined} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Glints: 1,234,567')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1600));
    expect(screen.getByText('Glints: 1,234,569')).toBeTruthy();
  });
});

describe('GlintUpdater popup', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The updater logs a line for each notification it handles; the spy keeps that out of the test
    // output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The handler mounts and updates overlay entries, so the dispatch runs inside act to have the
  // popup rendered before the next query.
  async function notify(key: GlintKey, from: number, to: number) {
    await act(async () => {
      dispatchGlintUpdate(key, new GlintUpdateNotification(from, to));
    });
  }

  it('draws in the overlay host, one popup at a time, restarting with the newest values', async () => {
    const key = new GlintKey();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost>
          <GlintUpdater glintKey={key}>
            <Text>like</Text>
          </GlintUpdater>
        </OverlayHost>
      </SafeAreaProvider>,
    );
    expect(screen.queryByRole('alert')).toBeNull();

    await notify(key, 10, 12);
    expect(screen.getByRole('alert', { name: 'Glints: 10' })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Glints: 12')).toBeTruthy();

    // A second change while shown restarts the popup from its own old balance.
    await notify(key, 12, 30);
    // The updater unmounts its earlier host entry before mounting the next, so a second alert here
    // would mean the old entry was left behind.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('Glints: 12')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1600));
    expect(screen.getByText('Glints: 30')).toBeTruthy();
    // The first popup's removal time has passed; the restarted one is still up.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByRole('alert')).toBeTruthy();
    // The restarted popup is now 1600 + 1500 + 200 = 3300 ms old, past its own removal at 3250 ms.
    // Its entry goes, while the wrapped child stays.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('like')).toBeTruthy();
  });
});
