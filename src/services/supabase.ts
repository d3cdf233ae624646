// The one backend client, created when the app loads. It holds only the public anon key;
// every privileged operation runs in the backend.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { config } from '../config';
import { sessionStorage } from '../platform/secureStorage';
import type { Database } from './database.types';

export function createBackendClient(
  url: string = config.supabaseUrl,
  anonKey: string = config.supabaseAnonKey,
): SupabaseClient<Database> {
  if (!url || !anonKey) {
    throw new Error('EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY must be set');
  }
  return createClient<Database>(url, anonKey, {
    auth: {
      storage: sessionStorage,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      debug: false,
    },
  });
}

export const supabase = createBackendClient();

// Refresh tokens only while the app is in the foreground; the subscription lives as long as
// the app does.
export function handleAppStateForRefresh(
  client: Pick<SupabaseClient, 'auth'>,
  state: AppStateStatus,
): void {
  if (state === 'active') {
    void client.auth.startAutoRefresh();
  } else {
    void client.auth.stopAutoRefresh();
  }
}

AppState.addEventListener('change', (state) => handleAppStateForRefresh(supabase, state));

/**
 * The server's own message when a write went past the account's bound of rows a day (letters,
 * feedback, prompt answers, journal photos), else null. A screen shows it in place of its
 * "please try again" alert: trying again at once cannot succeed.
 */
export function dailyLimitMessage(error: unknown): string | null {
  const e = error as { code?: unknown; message?: unknown } | null | undefined;
  return e?.code === 'PT429' && typeof e.message === 'string' ? e.message : null;
}

export const NOTHING_SAVED = 'No row was updated';

/**
 * An update reports no error when it matches no row (an unknown id, a row a policy hides):
 * nothing was saved. Read the written rows back (`.select('id')`) and pass them here.
 */
export function unwritten(rows: readonly unknown[] | null): Error | null {
  return rows && rows.length > 0 ? null : new Error(NOTHING_SAVED);
}
