// A signed-in account's `users` row, created when it has none yet: on a first Google sign-in,
// and at Login for an account whose sign-up stopped between the auth account and its row.
import type { User } from '@supabase/supabase-js';

import { supabase } from '../../services/supabase';
import { NO_ROW_CODE, type UserPreferencesRow, type UsersRow } from '../../services/records';
import { readProfile } from '../../store/sessionLoads';

/** Inserts the `users` row of a signed-in account that has none; throws the backend's error. */
export async function createUserRow(
  account: Pick<User, 'id' | 'email'>,
  name: string | null,
): Promise<UsersRow> {
  const now = new Date().toISOString();
  const inserted = await supabase
    .from('users')
    .insert({
      supabase_uid: account.id,
      email: account.email,
      name,
      created_at: now,
      updated_at: now,
    })
    .select()
    .single();
  if (inserted.error) throw inserted.error;
  return inserted.data;
}

/**
 * The account's row with its preferences row, or a new row (without preferences) when the read
 * finds none ("PGRST116"); any other read failure is thrown.
 */
export async function loadOrCreateUser(
  account: Pick<User, 'id' | 'email'>,
  name: string | null,
): Promise<{ row: UsersRow; prefs: UserPreferencesRow | null }> {
  const profile = await readProfile(account.id);
  if (!('error' in profile)) return { row: profile.row, prefs: profile.prefs };
  if ((profile.error as { code?: string } | null)?.code !== NO_ROW_CODE) throw profile.error;
  return { row: await createUserRow(account, name), prefs: null };
}

/** The name given at e-mail sign-up, kept in the account's profile data. */
export function signUpNameOf(account: Pick<User, 'user_metadata'>): string | null {
  const name: unknown = account.user_metadata?.name;
  return typeof name === 'string' ? name : null;
}
