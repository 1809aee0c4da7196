/*
 * Keeps the secret as a generic password in the keychain, under one service name that reading,
 * writing and removing must share to reach the same entry.
 */
import * as Keychain from 'react-native-keychain';

import type { SecureStore } from './secureStore.types';

const SERVICE = 'quenvira.auth';
const ACCOUNT = 'tokens';

export const secureStore: SecureStore = {
  async read() {
    const entry = await Keychain.getGenericPassword({ service: SERVICE });
    // The library answers false when nothing is stored; callers get null.
    return entry ? entry.password : null;
  },
  async write(secret) {
    await Keychain.setGenericPassword(ACCOUNT, secret, {
      service: SERVICE,
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  },
  async remove() {
    await Keychain.resetGenericPassword({ service: SERVICE });
  },
};
