/** The display part of a push message; the client acts on nothing else. */
export type PushMessage = {
  notification?: { title?: string; body?: string } | null;
};

/** Where the user stands on notifications. */
export type PushPermission =
  'authorized' | 'provisional' | 'denied' | 'not-determined' | 'ephemeral';

export type Messaging = {
  requestPermission(): Promise<PushPermission>;
  /** The device's messaging token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Messages arriving while the app is in front; returns the stop function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A notification press that brought the app to the front; returns the stop function. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
};
