// Writes of the last onboarding step: the preferences row (inserted or updated, so a second
// attempt after a failure reuses the row the first one made) and the completion flag.
import { supabase, unwritten } from '../../services/supabase';
import type { PreferencesState } from '../../store';
import { NO_ROW_CODE, type UserPreferencesRow } from '../../services/records';

export type PreferenceValues = Pick<
  PreferencesState,
  'companion_tone' | 'notification_time' | 'time_zone' | 'theme'
>;

/**
 * Looks the row up first, then inserts or updates by what it found. Both paths ask for the written
 * row back with `select()`, so the caller gets the row as the database holds it.
 */
export async function saveUserPreferences(
  userId: number | null | undefined,
  prefs: PreferenceValues,
): Promise<UserPreferencesRow> {
  // Zero is refused along with null and undefined, before any request goes out.
  if (!userId) throw new Error('User ID is required');
  const existing = await supabase
    .from('user_preferences')
    .select('*')
    .eq('user_id', userId)
    .single();
  // `single()` reports an error when no row matches. That code passes, as it leads to the insert
  // below; another error stops here, before anything is written.
  if (existing.error && existing.error.code !== NO_ROW_CODE) {
    console.error('Error fetching user preferences:', existing.error);
    throw existing.error;
  }
  // An empty or missing theme becomes 'light'; the other three values go in as given.
  const values = {
    companion_tone: prefs.companion_tone,
    notification_time: prefs.notification_time,
    time_zone: prefs.time_zone,
    theme: prefs.theme || 'light',
  };
  if (!existing.data) {
    const inserted = await supabase
      .from('user_preferences')
      .insert({ user_id: userId, ...values })
      .select();
    if (inserted.error) {
      console.error('Error inserting user preferences:', inserted.error);
      throw inserted.error;
    }
    return inserted.data[0] as UserPreferencesRow;
  }
  const updated = await supabase
    .from('user_preferences')
    .update(values)
    .eq('user_id', userId)
    .select();
  // An update that matches no row is not an error by itself, so the returned rows are checked too.
  const failure = updated.error ?? unwritten(updated.data);
  if (failure || !updated.data) {
    console.error('Error updating user preferences:', failure);
    throw failure;
  }
  return updated.data[0] as UserPreferencesRow;
}

export async function markOnboardingCompleted(userId: number | null | undefined): Promise<void> {
  if (!userId) throw new Error('User ID is required');
  // `select('id')` returns the changed rows, which `unwritten` needs to judge the update.
  const { data, error } = await supabase
    .from('users')
    .update({ onboarding_completed: true })
    .eq('id', userId)
    .select('id');
  const failure = error ?? unwritten(data);
  if (failure) {
    console.error('Error marking onboarding as completed:', failure);
    throw failure;
  }
}
