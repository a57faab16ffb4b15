/*
 * Runs the Firebase push client against a mocked messaging module. Subscribing there only records
 * the client's callback, which a test fires later through `listenerOf` to play an incoming
 * message. The launch message needs no firing: it arrives through a promise once `configure` has
 * asked for it.
 */
import * as firebase from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { createPushMessaging } from './push-messaging';

type Listener = (message: object) => void;

// Jest moves this call above the imports, and it also serves the client's late `require`.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = {};
  return {
    __esModule: true,
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'fcm-token'),
    requestPermission: jest.fn(async () => 0),
    onMessage: jest.fn(() => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => ({ messageId: 'launch' })),
  };
});

const mocked = jest.mocked(firebase);
/**
 * The subscribe functions take the messaging instance first and the callback second, hence index 1
 * of the first call.
 */
const listenerOf = (fn: jest.Mock): Listener => fn.mock.calls[0][1];

// Clears the recorded calls but keeps the mocks' implementations, so the call counts below start
// from zero in each test.
beforeEach(() => jest.clearAllMocks());

describe('the Firebase push client', () => {
  it('hands out the registration token', async () => {
    await expect(createPushMessaging().getToken()).resolves.toBe('fcm-token');
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)(
    'on %s asks for permission %i time(s), with sound, alert and badge, not provisional',
    async (os, n) => {
      const original = Platform.OS;
      // Defined as configurable so that the `finally` block can define it again and later tests
      // see the real value.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      try {
        await createPushMessaging().requestPermission();
      } finally {
        Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
      }
      expect(mocked.requestPermission).toHaveBeenCalledTimes(n);
      if (n) {
        expect(mocked.requestPermission).toHaveBeenCalledWith(expect.anything(), {
          sound: true,
          alert: true,
          badge: true,
          provisional: false,
        });
      }
    },
  );

  it('feeds foreground, resume and launch messages to the last handler, each once', async () => {
    const client = createPushMessaging();
    const first = jest.fn();
    const second = jest.fn();
    client.configure(first);
    client.configure(second);
    // Lets the launch promise settle. Both `configure` calls came before it, so the message goes
    // to `second` and stands first in its list.
    await new Promise((resolve) => setImmediate(resolve));

    listenerOf(mocked.onMessage as jest.Mock)({ messageId: 'foreground' });
    listenerOf(mocked.onNotificationOpenedApp as jest.Mock)({ messageId: 'resume' });

    expect(mocked.onMessage).toHaveBeenCalledTimes(1);
    expect(mocked.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([
      [{ messageId: 'launch' }],
      [{ messageId: 'foreground' }],
      [{ messageId: 'resume' }],
    ]);
  });
});
