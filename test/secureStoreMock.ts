// The device's secure store as an in-memory map, so the backend client keeps its session
// across calls within a test file as it does on a phone.
const values = new Map<string, string>();

export const secureStoreMock = {
  getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => {
    values.set(k, v);
  }),
  deleteItemAsync: jest.fn(async (k: string) => {
    values.delete(k);
  }),
  clear: () => values.clear(),
};
