import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushHandler, PushMessage, PushMessaging } from './push-messaging-types';

export type { PushHandler, PushMessage, PushMessaging } from './push-messaging-types';

// Firebase Cloud Messaging on the phone. The native module is touched only when first used.
class FirebasePushMessaging implements PushMessaging {
  private handler: PushHandler | undefined;
  private subscribed = false;
  private launchChecked = false;

  async getToken(): Promise<string | null> {
    const token = await getToken(getMessaging());
    return token || null;
  }

  async requestPermission(): Promise<void> {
    if (Platform.OS !== 'ios') return;
    // A refusal is an answer, not a failure: the app runs on without notifications.
    await requestPermission(getMessaging(), {
      sound: true,
      alert: true,
      badge: true,
      provisional: false,
    });
  }

  configure(handler: PushHandler): void {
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
