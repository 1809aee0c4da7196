import { messaging } from '@/platform/messaging';
import { tokenStorage } from '@/state/tokenStorage';

import { ApiClient } from './apiClient';

/**
 * Asks for notification permission and returns the device token, uploading it to the signed-in
 * account each time. Null when refused or when the platform gives no token.
 */
export async function requestPermissionAndGetToken(): Promise<string | null> {
  let token: string | null;
  try {
    const permission = await messaging.requestPermission();
    if (permission !== 'authorized' && permission !== 'provisional') return null;
    token = await messaging.getToken();
  } catch {
    return null;
  }
  if (!token) return null;
  if (tokenStorage.getString('accessToken')) {
    try {
      await ApiClient.patch('/user', { fcmToken: token });
    } catch {
      // uploaded again on the next call
    }
  }
  return token;
}

// The listeners start with the root, before the client code behind the first screen loads.
export { registerBackgroundMessageHandler, setupFcmListeners } from './pushListeners';
