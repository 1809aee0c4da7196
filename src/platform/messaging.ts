/*
 * Puts Firebase messaging behind the app's own `Messaging` type. Permission statuses pass through
 * `permissionOf` and messages through `pushMessageOf`, so callers meet neither the library's
 * numbers nor its message objects.
 */
import {
  AuthorizationStatus,
  type RemoteMessage,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Messaging, PushMessage, PushPermission } from './messaging.types';

function permissionOf(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // A status without a case of its own also ends here, so an unfamiliar number is never reported
    // as permission given.
    default:
      return 'not-determined';
  }
}

/**
 * Keeps the title and body alone. A message without a display part becomes `{}`, so listeners are
 * still called for it.
 */
function pushMessageOf(message: RemoteMessage): PushMessage {
  const { notification } = message;
  return notification
    ? { notification: { title: notification.title, body: notification.body } }
    : {};
}

export const messaging: Messaging = {
  async requestPermission() {
    return permissionOf(await requestPermission(getMessaging()));
  },
  async getToken() {
    const token = await getToken(getMessaging());
    // An empty token counts as none.
    return token || null;
  },
  onForegroundMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(pushMessageOf(message)));
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(pushMessageOf(message)));
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? pushMessageOf(message) : null;
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is returned, which lets the library know when the background work has
    // ended.
    setBackgroundMessageHandler(getMessaging(), (message) => handler(pushMessageOf(message)));
  },
};
