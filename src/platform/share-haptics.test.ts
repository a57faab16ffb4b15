/*
 * Checks the phone side of sharing and haptics with the native calls faked: a sheet's answer must
 * become the right outcome, the message must suit the platform, and a failing haptics module must
 * not disturb the caller. The haptics module is mocked whole, while `Share` and `Platform` are
 * patched inside the tests that need them. The two haptics mocks are shared, so they are reset
 * before every test and the spies are restored after it.
 */
import * as ExpoHaptics from 'expo-haptics';
import { Platform, Share } from 'react-native';

import { haptics } from './haptics';
import { share } from './share';

// Jest's transform lifts this call above the imports, so `./haptics` gets the fake when it loads.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

const impact = ExpoHaptics.impactAsync as jest.Mock;
const notify = ExpoHaptics.notificationAsync as jest.Mock;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Drops the implementation too; otherwise a rejecting or throwing one would carry over into the
  // next test.
  impact.mockReset();
  notify.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('the phone share sheet', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('a sheet that ends with %p is %p', async (action, outcome) => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action, activityType: undefined });
    await expect(share({ title: 'Dawn', url: 'kindlewick://gallery_item/1' })).resolves.toBe(
      outcome,
    );
  });

  it.each([
    // Android shows only the message: the address must be in it.
    ['android', 'Dawn', 'Dawn kindlewick://gallery_item/1'],
    ['android', '', 'kindlewick://gallery_item/1'],
    ['ios', 'Dawn', 'Dawn'],
  ] as const)('on %s with title %p the message is %p', async (os, title, message) => {
    // `restoreAllMocks` puts the old value back, so the platform chosen here does not leak.
    jest.replaceProperty(Platform, 'OS', os);
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({
      action: Share.sharedAction,
      activityType: undefined,
    });
    await share({ title, url: 'kindlewick://gallery_item/1' });
    expect(sheet).toHaveBeenCalledWith(
      { title, message, url: 'kindlewick://gallery_item/1' },
      { dialogTitle: title },
    );
  });
});

describe('phone haptics', () => {
  it('asks for a light impact and a success notification', async () => {
    impact.mockResolvedValue(undefined);
    notify.mockResolvedValue(undefined);
    haptics.lightImpact();
    haptics.success();
    expect(impact).toHaveBeenCalledWith('light');
    expect(notify).toHaveBeenCalledWith('success');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no haptics engine'))],
    [
      'throws',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('a device whose module %s feels nothing and breaks nothing', async (_case, fail) => {
    impact.mockImplementation(fail);
    notify.mockImplementation(fail);
    expect(() => {
      haptics.lightImpact();
      haptics.success();
    }).not.toThrow();
    // A rejection arrives only after both calls have returned, so `not.toThrow` cannot see it; the
    // timer lets pending promise callbacks run before the log is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Haptics unavailable'));
  });
});
