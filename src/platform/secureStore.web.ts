import type { SecureStore } from './secureStore.types';

// A browser has no credential store: the session lives as long as the tab's session storage.
const ENTRY = 'quenvira.auth';

export const secureStore: SecureStore = {
  async read() {
    return window.sessionStorage.getItem(ENTRY);
  },
  async write(secret) {
    window.sessionStorage.setItem(ENTRY, secret);
  },
  async remove() {
    window.sessionStorage.removeItem(ENTRY);
  },
};
