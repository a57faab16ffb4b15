/** A push message as the app sees it: a map from text keys to values. */
export type PushMessage = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => void;

/** What the app needs of the push service. */
export interface PushMessaging {
  /** This device's registration token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** On iOS asks to allow notifications with sound, alert and badge (not provisional); elsewhere nothing. */
  requestPermission(): Promise<void>;
  /**
   * Sends messages to `handler`: received in the foreground, tapped while in the background, and the
   * one that launched the app. A later call replaces the earlier handler.
   */
  configure(handler: PushHandler): void;
}
