import { Platform } from 'react-native';

import type { PushHandler, PushMessage, PushMessaging } from './push-messaging-types';

export type { PushHandler, PushMessage, PushMessaging } from './push-messaging-types';

type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

let firebaseModule: FirebaseMessaging | undefined;

// Loaded on first use (the push manager's init), not when the app's modules load: a build
// without the native module (Expo Go, a device without the messaging service) throws here,
// which fails that operation instead of the app's start.
function firebase(): FirebaseMessaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
  firebaseModule ??= require('@react-native-firebase/messaging') as FirebaseMessaging;
  return firebaseModule;
}

// Firebase Cloud Messaging on the phone.
class FirebasePushMessaging implements PushMessaging {
  private handler: PushHandler | undefined;
  private subscribed = false;
  private launchChecked = false;

  async getToken(): Promise<string | null> {
    const { getMessaging, getToken } = firebase();
    const token = await getToken(getMessaging());
    return token || null;
  }

  async requestPermission(): Promise<void> {
    if (Platform.OS !== 'ios') return;
    const { getMessaging, requestPermission } = firebase();
    // A refusal is an answer, not a failure: the app runs on without notifications.
    await requestPermission(getMessaging(), {
      sound: true,
      alert: true,
      badge: true,
      provisional: false,
    });
  }

  configure(handler: PushHandler): void {
    const { getInitialNotification, getMessaging, onMessage, onNotificationOpenedApp } = firebase();
    this.handler = handler;
    if (!this.subscribed) {
      // Subscribed once; a repeated configure only swaps the handler, so nothing is delivered twice.
      const messaging = getMessaging();
      onMessage(messaging, (m) => this.deliver(m));
      onNotificationOpenedApp(messaging, (m) => this.deliver(m));
      this.subscribed = true;
    }
    if (!this.launchChecked) {
      this.launchChecked = true;
      void getInitialNotification(getMessaging()).then(
        (m) => {
          if (m) this.deliver(m);
        },
        () => undefined,
      );
    }
  }

  private deliver(message: object): void {
    this.handler?.({ ...message } satisfies PushMessage);
  }
}

export function createPushMessaging(): PushMessaging {
  return new FirebasePushMessaging();
}
