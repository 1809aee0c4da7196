import type { Messaging } from './messaging.types';

// The web build has no push channel: no token, and nothing ever arrives.
export const messaging: Messaging = {
  async requestPermission() {
    return 'not-determined';
  },
  async getToken() {
    return null;
  },
  onForegroundMessage() {
    return () => {};
  },
  onNotificationOpened() {
    return () => {};
  },
  async getInitialNotification() {
    return null;
  },
  setBackgroundMessageHandler() {},
};
