/*
 * Checks that a messaging package which throws on load breaks neither the import of the manager
 * nor its construction: the error surfaces from `init` as a rejection, and a second `init` meets
 * the same failure.
 */
import { PushNotificationManager } from './push-notification-manager';
import { createPushMessaging } from '../platform/push-messaging';

// What a build without the native messaging module does: the package throws when it loads.
jest.mock('@react-native-firebase/messaging', () => {
  throw new Error('Native module RNFBMessagingModule not found');
});

describe('push messaging without its native module', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('loads the app modules; init fails, stays uninitialised, and can be tried again', async () => {
    const manager = new PushNotificationManager(createPushMessaging());
    await expect(manager.init()).rejects.toThrow('RNFBMessagingModule not found');
    expect(manager.initialized).toBe(false);
    // Read before the second run, which would add the same line again.
    expect(jest.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([
      'Initializing Push Notification',
    ]);
    await expect(manager.init()).rejects.toThrow('RNFBMessagingModule not found');
  });
});
