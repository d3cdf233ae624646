// A signed-in account's `users` row, created when it has none yet: on a first Google sign-in,
// and at Login for an account whose sign-up stopped between the auth account and its row.
import type { User } from '@supabase/supabase-js';

import { supabase } from '../../services/supabase';
import { NO_ROW_CODE, type UserPreferencesRow, type UsersRow } from '../../services/records';
import { readProfile } from '../../store/sessionLoads';

/** The row with its preferences row (null when there is none: a new row has none yet). */
export async function loadOrCreateUser(
  account: Pick<User, 'id' | 'email'>,
  name: string | null,
): Promise<{ row: UsersRow; prefs: UserPreferencesRow | null }> {
  const found = await readProfile(account.id);
  if (!('error' in found)) return { row: found.row, prefs: found.prefs };
  const failure = found.error as { code?: string } | null;
  if (failure?.code !== NO_ROW_CODE) throw found.error;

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
  return { row: inserted.data, prefs: null };
}

/** The name given at e-mail sign-up, kept in the account's profile data. */
export function signUpNameOf(account: Pick<User, 'user_metadata'>): string | null {
  const name: unknown = account.user_metadata?.name;
  return typeof name === 'string' ? name : null;
}
