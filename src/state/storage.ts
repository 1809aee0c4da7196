import { createMMKV } from 'react-native-mmkv';
import type { StateStorage } from 'zustand/middleware';

export const storage = createMMKV({ id: 'my-app-storage' });

/**
 * A write that the storage refuses (on the web, a full quota) is dropped: the value stays in
 * memory for this run and the screen goes on; the last saved value is what a restart finds.
 */
export const mmkvStorage: StateStorage = {
  setItem: (key, value) => {
    try {
      storage.set(key, value);
    } catch (error) {
      if (__DEV__) console.warn(`"${key}" was not saved`, error);
    }
  },
  getItem: (key) => storage.getString(key) ?? null,
  removeItem: (key) => {
    storage.remove(key);
  },
};
