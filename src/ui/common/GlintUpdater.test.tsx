/*
 * Covers the path of a balance notification from dispatchGlintUpdate to the handler registered
 * under its key. The first group uses the registry directly with mock handlers; the second mounts
 * GlintUpdater and checks that its registration follows the component's life and its key. The
 * boolean returned by the dispatch is the main evidence: true when a handler took the
 * notification, false when none was registered for the key.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import {
  dispatchGlintUpdate,
  GlintKey,
  GlintUpdateNotification,
  registerGlintUpdater,
} from '../../services/glint-dispatch';
import { GlintUpdater } from './GlintUpdater';
import { Text } from './Text';

describe('glint dispatch', () => {
  it('delivers to the newest registration and unregisters only its own', () => {
    const key = new GlintKey();
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = registerGlintUpdater(key, first);
    const offSecond = registerGlintUpdater(key, second);

    expect(dispatchGlintUpdate(key, new GlintUpdateNotification(1, 2))).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    // The older registration has already been replaced, so its cleanup must leave the newer
    // handler in place. Otherwise a component unmounting late would silence its successor.
    offFirst();
    expect(dispatchGlintUpdate(key, new GlintUpdateNotification(2, 3))).toBe(true);
    expect(second).toHaveBeenCalledTimes(2);

    offSecond();
    // Unregistering twice must be harmless.
    offSecond();
    expect(dispatchGlintUpdate(key, new GlintUpdateNotification(3, 4))).toBe(false);
  });

  it('keeps keys apart', () => {
    const a = new GlintKey('a');
    const b = new GlintKey('b');
    const onA = jest.fn();
    registerGlintUpdater(a, onA);
    expect(dispatchGlintUpdate(b, new GlintUpdateNotification(0, 1))).toBe(false);
    expect(onA).not.toHaveBeenCalled();
  });
});

// Dispatch from inside act, as an event handler of the screen would.
async function dispatch(key: GlintKey, from: number, to: number): Promise<boolean> {
  // The result is carried out through a variable because the callback given to act returns nothing
  // itself.
  let delivered = false;
  await act(async () => {
    delivered = dispatchGlintUpdate(key, new GlintUpdateNotification(from, to));
  });
  return delivered;
}

describe('GlintUpdater', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('holds its key only while mounted and shows its child', async () => {
    const key = new GlintKey();
    const view = await render(
      <GlintUpdater glintKey={key}>
        <Text>like</Text>
      </GlintUpdater>,
    );
    expect(screen.getByText('like')).toBeTruthy();
    expect(await dispatch(key, 10, 12)).toBe(true);
    // The log line comes from the updater's own handler, so it shows that the component handled
    // the notification.
    expect(console.log).toHaveBeenCalledWith('Triggered.');

    await view.unmount();
    expect(await dispatch(key, 12, 14)).toBe(false);
  });

  it('moves its registration when the key changes', async () => {
    const oldKey = new GlintKey('old');
    const newKey = new GlintKey('new');
    const view = await render(<GlintUpdater glintKey={oldKey} />);
    // The registering effect depends on the key, so a rerender with another key runs the old
    // cleanup before registering the new one. Without that dependency the updater would go on
    // listening under the old key.
    await view.rerender(<GlintUpdater glintKey={newKey} />);
    expect(await dispatch(oldKey, 0, 1)).toBe(false);
    expect(await dispatch(newKey, 0, 1)).toBe(true);
    await view.unmount();
  });
});
