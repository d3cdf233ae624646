// expo-secure-store keeps values encrypted by the OS keystore but refuses values above
// 2048 bytes, and a session is larger: it is split into chunks under numbered keys, with the
// chunk count under the base key.
import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './secureStorage';

const CHUNK = 1800;
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

async function chunkCount(key: string): Promise<number> {
  const raw = await SecureStore.getItemAsync(safeKey(key));
  const n = raw === null ? 0 : Number(raw);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

async function removeChunks(key: string, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i += 1) await SecureStore.deleteItemAsync(`${safeKey(key)}.${i}`);
}

export const sessionStorage = {
  async getItem(key) {
    const n = await chunkCount(key);
    if (n === 0) return null;
    const parts: string[] = [];
    for (let i = 0; i < n; i += 1) {
      const part = await SecureStore.getItemAsync(`${safeKey(key)}.${i}`);
      if (part === null) return null; // a torn write: treat as signed out rather than corrupt
      parts.push(part);
    }
    return parts.join('');
  },
  async setItem(key, value) {
    const old = await chunkCount(key);
    const parts = value.match(new RegExp(`[\\s\\S]{1,${CHUNK}}`, 'g')) ?? [''];
    for (let i = 0; i < parts.length; i += 1) {
      await SecureStore.setItemAsync(`${safeKey(key)}.${i}`, parts[i] ?? '');
    }
    await SecureStore.setItemAsync(safeKey(key), String(parts.length));
    await removeChunks(key, parts.length, old);
  },
  async removeItem(key) {
    const n = await chunkCount(key);
    await SecureStore.deleteItemAsync(safeKey(key));
    await removeChunks(key, 0, n);
  },
} satisfies SessionStorage;
