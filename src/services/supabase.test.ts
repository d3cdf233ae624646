/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded fresh per case */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

describe('backend client lifecycle', () => {
  it('subscribes to app-state changes once, when the module loads, and never removes it', () => {
    const remove = jest.fn();
    // The spy must stand before the require, because the module subscribes while it is being
    // evaluated. isolateModules gives it a fresh registry, so its body runs again even if it was
    // loaded before.
    const spy = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    jest.isolateModules(() => {
      require('./supabase');
    });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]?.[0]).toBe('change');
    expect(remove).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  // Only 'active' counts as foreground; 'inactive' stops the refresh just as 'background' does.
  it.each([
    ['active', 'start'],
    ['background', 'stop'],
    ['inactive', 'stop'],
  ] as const)('on %s it %ss the token refresh', (state, expected) => {
    const { handleAppStateForRefresh } = require('./supabase') as typeof import('./supabase');
    // The handler touches nothing of the client but these two methods, so a bare `auth` object is
    // enough.
    const auth = {
      startAutoRefresh: jest.fn(async () => {}),
      stopAutoRefresh: jest.fn(async () => {}),
    };
    handleAppStateForRefresh({ auth } as unknown as SupabaseClient, state);
    expect(auth.startAutoRefresh).toHaveBeenCalledTimes(expected === 'start' ? 1 : 0);
    expect(auth.stopAutoRefresh).toHaveBeenCalledTimes(expected === 'stop' ? 1 : 0);
  });

  it('refuses to start without its settings, naming them', () => {
    const { createBackendClient } = require('./supabase') as typeof import('./supabase');
    // Both arguments are passed so that the defaults from config do not step in.
    expect(() => createBackendClient('', '')).toThrow(/EXPO_PUBLIC_SUPABASE_URL/);
  });
});
