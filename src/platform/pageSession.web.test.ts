/*
 * Runs the browser's page session against a fake `window` put on the global object, first with a
 * working storage backed by a map, then with storage that throws. The adapter looks `window` up
 * anew on each call, so a test can swap it between calls.
 */
import { pageSession } from './pageSession.web';

describe('the page session in a browser', () => {
  const win = globalThis as { window?: unknown };
  // A `window` left behind would be seen by the next test.
  afterEach(() => delete win.window);

  it('keeps, reads and forgets in the tab’s session storage', () => {
    const held = new Map<string, string>();
    win.window = {
      sessionStorage: {
        getItem: (k: string) => held.get(k) ?? null,
        setItem: (k: string, v: string) => held.set(k, v),
        removeItem: (k: string) => held.delete(k),
      },
    };
    pageSession.write('k', 'v');
    expect(held.get('k')).toBe('v');
    expect(pageSession.read('k')).toBe('v');
    pageSession.remove('k');
    expect(pageSession.read('k')).toBeNull();
  });

  it('keeps nothing, and fails nothing, where the browser refuses storage', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const refuse = () => {
      throw new Error('QuotaExceededError');
    };
    win.window = { sessionStorage: { getItem: refuse, setItem: refuse, removeItem: refuse } };
    expect(() => pageSession.write('k', 'v')).not.toThrow();
    expect(pageSession.read('k')).toBeNull();
    expect(() => pageSession.remove('k')).not.toThrow();
    // Here the `sessionStorage` property itself throws, before a method is reached, so the catch
    // inside the adapter's `storage()` gives the null.
    win.window = Object.defineProperty({}, 'sessionStorage', { get: refuse });
    expect(pageSession.read('k')).toBeNull();
  });
});
