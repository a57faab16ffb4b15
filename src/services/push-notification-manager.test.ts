/*
 * Runs the push manager's `init` against a fake messaging object that counts permission requests
 * and handler registrations, and once against the web client. Console output is captured in
 * `lines`, emptied before each test, so the exact log lines show which steps ran. The cases cover
 * a full run, a null token, a failure at either awaited step and two overlapping runs.
 */
import { FakePushMessaging } from '../test-support/push-messaging-fake';
import { createPushMessaging as createWebPushMessaging } from '../platform/push-messaging.web';
import { PushNotificationManager } from './push-notification-manager';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

function setup() {
  const messaging = new FakePushMessaging();
  return { messaging, manager: new PushNotificationManager(messaging) };
}

describe('PushNotificationManager.init', () => {
  it('logs, asks for the token and permission, registers the handler, then counts as initialised', async () => {
    const { messaging, manager } = setup();
    messaging.token = 'dev:tok/1';
    expect(manager.initialized).toBe(false);
    await manager.init();
    expect(lines).toEqual(['Initializing Push Notification', 'PN Device ID: dev:tok/1']);
    expect([messaging.permissionRequests, messaging.configureCalls]).toEqual([1, 1]);
    expect([manager.initialized, manager.initialised]).toEqual([true, true]);
  });

  it('writes the word null for a device without a token', async () => {
    const { messaging, manager } = setup();
    messaging.token = null;
    await manager.init();
    expect(lines).toContain('PN Device ID: null');
    expect(manager.initialized).toBe(true);
  });

  // The last column is the number of permission requests expected: a token failure ends the run
  // before permission is asked for (0), a permission failure comes after the request was counted
  // (1).
  it.each([
    ['the token', (m: FakePushMessaging) => (m.tokenError = new Error('no play services')), 0],
    [
      'the permission',
      (m: FakePushMessaging) => (m.permissionError = new Error('denied by system')),
      1,
    ],
  ])(
    'fails when %s fails, registers nothing and stays uninitialised',
    async (_, breakIt, permissions) => {
      const { messaging, manager } = setup();
      breakIt(messaging);
      await expect(manager.init()).rejects.toThrow();
      expect([messaging.permissionRequests, messaging.configureCalls]).toEqual([permissions, 0]);
      expect(manager.initialized).toBe(false);
      expect(messaging.deliver({ a: 1 })).toBe(false);
    },
  );

  it('can run twice at once: one handler, one line per message', async () => {
    const { messaging, manager } = setup();
    await Promise.all([manager.init(), manager.init()]);
    // Drops the start-up lines of both runs, two each, so that only the delivery's output is
    // compared. The spy looks the variable up at each call, so it writes to the new array.
    lines = [];
    messaging.deliver({ notification: { title: 'New comment' }, data: { post: '7' } });
    expect(lines).toEqual([
      'PN Received: {"notification":{"title":"New comment"},"data":{"post":"7"}}',
    ]);
    expect(manager.initialized).toBe(true);
  });
});

describe('the web push client', () => {
  it('has no token, and permission and handlers do nothing', async () => {
    const manager = new PushNotificationManager(createWebPushMessaging());
    await manager.init();
    expect(lines).toEqual(['Initializing Push Notification', 'PN Device ID: null']);
    expect(manager.initialized).toBe(true);
  });
});
