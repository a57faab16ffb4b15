import {
  createPushMessaging,
  type PushMessage,
  type PushMessaging,
} from '../platform/push-messaging';
import { log, warn } from '../util/log';

function textForm(message: PushMessage): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/**
 * Registers the device with the push service. Received messages are only written to the console.
 * The shell may start `init` again before an earlier run has finished; every run does the same
 * steps and the last handler registration wins, so repeated runs end in the same state.
 */
export class PushNotificationManager {
  initialized = false;

  constructor(public firebaseMessaging: PushMessaging = createPushMessaging()) {}

  /** Same flag under the spelling some callers use. */
  get initialised(): boolean {
    return this.initialized;
  }

  async init(): Promise<void> {
    log('Initializing Push Notification');
    const token = await this.firebaseMessaging.getToken();
    log(`PN Device ID: ${token}`);
    await this.firebaseMessaging.requestPermission();
    this.firebaseMessaging.configure((message) => this._handleNotification(message));
    this.initialized = true;
  }

  _handleNotification(message: PushMessage): void {
    log(`PN Received: ${textForm(message)}`);
  }
}

export const pnManager = new PushNotificationManager();

/** Starts an initialisation unless one has completed; a failure is written to the error stream. */
export function startPushWhileNotInitialised(): void {
  if (pnManager.initialised) return;
  pnManager.init().catch((e: unknown) => warn(`Push notifications unavailable: ${String(e)}`));
}
