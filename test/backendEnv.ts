// Backend-driven tests only: what the React Native test preset stubs and these tests need real.
// - fetch: the preset installs Expo's native fetch, which has no network under Jest; Expo keeps
//   the engine's own fetch as `originalfetch`.
// - secure storage: the preset's expo-secure-store keeps nothing, so a signed-in session would
//   be lost between requests; an in-memory store stands in for the device keystore.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
});

const g = globalThis as { originalfetch?: unknown };
if (typeof g.originalfetch === 'function') {
  Object.defineProperty(globalThis, 'fetch', {
    value: g.originalfetch,
    writable: true,
    configurable: true,
  });
}

export {};
