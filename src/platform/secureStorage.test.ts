/*
 * Holds the phone's and the browser's session storage to one contract, then checks the chunking
 * that belongs to the phone alone. The mocked expo-secure-store works on the map `values`, so
 * tests can inspect the stored keys or delete one to imitate a broken write.
 */
import * as SecureStore from 'expo-secure-store';

import { MapStorage } from '../../test/browserStorage';
import type { SessionStorage } from './secureStorage';
import { sessionStorage } from './secureStorage.native';
import { sessionStorage as webSessionStorage } from './secureStorage.web';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

// The keystore is replaced by a map that enforces its size limit, so the chunking is observable.
const values = new Map<string, string>();
beforeEach(() => {
  values.clear();
  jest.mocked(SecureStore.getItemAsync).mockImplementation(async (k) => values.get(k) ?? null);
  jest.mocked(SecureStore.setItemAsync).mockImplementation(async (k, v) => {
    if (v.length > 2048) throw new Error('value too large');
    values.set(k, v);
  });
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation(async (k) => {
    values.delete(k);
  });
});

/**
 * The tokens alone make 2100 characters, more than the mock accepts in one value, so on the phone
 * this session must be split.
 */
const session = JSON.stringify({ access_token: 'a'.repeat(1200), refresh_token: 'r'.repeat(900) });

describe.each<[string, SessionStorage]>([
  ['phone', sessionStorage],
  ['browser', webSessionStorage],
])('the session storage contract (%s)', (_side, storage) => {
  // Runs once for each side, not before each test, so browser entries carry over from the first
  // test to the second. The first needs its key unwritten and therefore comes first.
  beforeAll(() => {
    (globalThis as { localStorage?: Storage }).localStorage = new MapStorage();
  });

  it('answers null for a key never written, and after its removal', async () => {
    expect(await storage.getItem('sb-127-auth-token')).toBeNull();
    await storage.setItem('sb-127-auth-token', session);
    await storage.removeItem('sb-127-auth-token');
    expect(await storage.getItem('sb-127-auth-token')).toBeNull();
  });

  it('reads back the last value written under a key, apart from other keys', async () => {
    await storage.setItem('sb-127-auth-token', 'old');
    await storage.setItem('sb-127-auth-token', session);
    // This key begins with the whole of the other one. Chunk keys add a dot and a number, so the
    // two do not collide.
    await storage.setItem('sb-127-auth-token-code-verifier', 'verifier');
    expect(await storage.getItem('sb-127-auth-token')).toBe(session);
    expect(await storage.getItem('sb-127-auth-token-code-verifier')).toBe('verifier');
  });
});

describe('session storage on the device', () => {
  // With chunks of 1800 characters these lengths give one chunk, one full chunk and five.
  it.each([
    ['small', 'x'.repeat(10)],
    ['exactly one chunk', 'y'.repeat(1800)],
    ['several chunks', 'z'.repeat(9000)],
  ])('round-trips a %s value under the keystore size limit', async (_name, value) => {
    await sessionStorage.setItem('sb-auth-token', value);
    expect(await sessionStorage.getItem('sb-auth-token')).toBe(value);
    for (const v of values.values()) expect(v.length).toBeLessThanOrEqual(2048);
  });

  it('drops stale chunks when a shorter value replaces a longer one', async () => {
    // 5000 characters fill `k.0`, `k.1` and `k.2`. Writing `b` replaces `k.0`, sets the count to 1
    // and deletes the other two.
    await sessionStorage.setItem('k', 'a'.repeat(5000));
    await sessionStorage.setItem('k', 'b');
    expect(await sessionStorage.getItem('k')).toBe('b');
    expect([...values.keys()].sort()).toEqual(['k', 'k.0']);
  });

  it('reads a torn write as no session and removes every chunk', async () => {
    await sessionStorage.setItem('k', 'c'.repeat(4000));
    // The count under `k` still says 3, so reading stops at the gap with null, while removal goes
    // through `k.0` to `k.2` and leaves nothing.
    values.delete('k.1');
    expect(await sessionStorage.getItem('k')).toBeNull();
    await sessionStorage.removeItem('k');
    expect(values.size).toBe(0);
  });
});
