import type { PushHandler, PushMessage, PushMessaging } from '../platform/push-messaging-types';

/** Test double of the push service: a settable token, counted calls, scripted failures, and delivery. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  tokenError: Error | undefined;
  permissionError: Error | undefined;
  tokenRequests = 0;
  permissionRequests = 0;
  configureCalls = 0;
  private handler: PushHandler | undefined;

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    if (this.permissionError) throw this.permissionError;
  }

  configure(handler: PushHandler): void {
    this.configureCalls += 1;
    this.handler = handler;
  }

  /** Delivers a message as the push service would; false when no handler is registered. */
  deliver(message: PushMessage): boolean {
    if (!this.handler) return false;
    this.handler(message);
    return true;
  }
}
