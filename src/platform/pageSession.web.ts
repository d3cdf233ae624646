// The tab's session storage: gone with the tab, kept across its reloads. A browser that refuses
// storage (a private window over its quota, storage turned off) keeps nothing.
import type { PageSessionContract } from './pageSession';

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

export const pageSession = {
  read(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      storage()?.setItem(key, value);
    } catch (err) {
      console.log('[pageSession] Not kept:', key, err);
    }
  },
  remove(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing was kept.
    }
  },
} satisfies PageSessionContract;
