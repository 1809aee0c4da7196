import { Alert } from 'react-native';

import { messaging } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging.types';

function showForegroundMessage(message: PushMessage) {
  const notification = message?.notification;
  Alert.alert(notification?.title || 'Notification', notification?.body ?? '');
}

/** Shows messages that arrive in the foreground; returns the function that stops listening. */
export function setupFcmListeners(): () => void {
  const stops: (() => void)[] = [];
  // a build without a configured messaging service runs on without push
  try {
    stops.push(messaging.onForegroundMessage(showForegroundMessage));
    stops.push(messaging.onNotificationOpened(() => {}));
    messaging.getInitialNotification().catch(() => null);
  } catch {
    // nothing to listen to
  }
  return () => stops.forEach((stop) => stop());
}

/** Background and closed-app messages are shown by the system; the client takes no action. */
export function registerBackgroundMessageHandler(): void {
  try {
    messaging.setBackgroundMessageHandler(async () => {});
  } catch {
    // no messaging service in this build
  }
}
