import type { PushMessaging } from './push-messaging-types';

export type { PushHandler, PushMessage, PushMessaging } from './push-messaging-types';

// The web build has no push service: no token, and permission and handlers do nothing.
class WebPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }

  async requestPermission(): Promise<void> {}

  configure(): void {}
}

export function createPushMessaging(): PushMessaging {
  return new WebPushMessaging();
}
