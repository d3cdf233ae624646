// The settings screens' writes to the signed-in user's own rows. PostgREST answers an update
// that matched no row (a missing preferences row, a row the policies hide) without an error,
// so each write reads back the ids it changed and counts none as a failure.
import { NOTHING_SAVED, supabase, unwritten } from '../../services/supabase';

import type { TablesUpdate } from '../../services/database.types';

type Key = { users: 'supabase_uid'; user_preferences: 'user_id' };

/** Updates `table` where `column` is `key`; resolves with the failure, or null on success. */
export async function updateOwnRow<T extends keyof Key>(
  table: T,
  column: Key[T],
  key: string | number | null,
  values: TablesUpdate<T>,
): Promise<Error | { message: string } | null> {
  if (key === null || key === '') return new Error(NOTHING_SAVED);
  // The client's types cannot follow a table chosen by a type parameter; the call sites can.
  const rows = supabase.from(table as 'users');
  const { data, error } = await rows
    .update(values as TablesUpdate<'users'>)
    .eq(column as 'supabase_uid', key as string)
    .select('id');
  return error ?? unwritten(data);
}
