// Browsers have no keystore: the session lives in the origin's local storage.
import type { SessionStorage } from './secureStorage';

const store = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);

export const sessionStorage = {
  async getItem(key) {
    return store()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    store()?.setItem(key, value);
  },
  async removeItem(key) {
    store()?.removeItem(key);
  },
} satisfies SessionStorage;
