/** The answer to the notification permission, in the messaging service's terms. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The device's messaging token: on the web, the browser's push subscription. Never logged. */
export interface MessagingToken {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The data of a notification the player opened. */
export type OpenedMessageData = Readonly<Record<string, unknown>>;

/** The messaging service, as the app's set-up uses it. */
export interface Messaging {
  /** Brings up the service's host side (on the web, the service worker). */
  initializeApp(): Promise<void>;
  requestPermission(): Promise<AuthorizationStatus>;
  getToken(): Promise<MessagingToken>;
  subscribeToTopic(token: MessagingToken, topic: string): Promise<void>;
  /**
   * Listens for notifications the player opens; the host brings the app to the front once the
   * listeners have finished.
   */
  onMessageOpenedApp(listener: (data: OpenedMessageData) => Promise<void> | void): void;
}
