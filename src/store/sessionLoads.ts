// What the start-up check and e-mail login share: the day keys of the preload and the talk
// load, the rating rule, and the first loads that fill the store from a signed-in account.
import { supabase } from '../services/supabase';
import type { UserPreferencesRow, UsersRow } from '../services/records';
import { entryDateKeys, talkDateKeys } from './dayKeys';
import {
  clearJournals,
  fetchAnsweredPrompts,
  fetchCalendarEmojis,
  fetchDailyPrompts,
  fetchJournalDates,
  fetchJournalsForDateRange,
  fetchTalkSessionsForDates,
  fetchUnviewedCount,
  getSignedUrls,
  setPreferences,
  type AppDispatch,
} from './index';

export { entryDateKeys, talkDateKeys };

export const PRELOAD_WARNING =
  'Some data failed to preload. You can continue, but the app may take longer to load content.';

export const DAY_MS = 86400000;
export const RATING_WAIT_DAYS = 7;

export interface RatingCheck {
  daysSinceSignup: number;
  daysSinceLastPrompt: number;
  ask: boolean;
}

/** Fractional days, not whole ones: an account 6.99 days old is not asked yet. */
export function ratingCheck(
  row: Pick<UsersRow, 'created_at' | 'last_prompt' | 'has_rated'>,
  now: number = Date.now(),
): RatingCheck {
  const daysSinceSignup = (now - new Date(row.created_at).getTime()) / DAY_MS;
  const daysSinceLastPrompt = row.last_prompt
    ? (now - new Date(row.last_prompt).getTime()) / DAY_MS
    : Infinity;
  const ask =
    row.has_rated !== true &&
    daysSinceSignup >= RATING_WAIT_DAYS &&
    daysSinceLastPrompt >= RATING_WAIT_DAYS;
  return { daysSinceSignup, daysSinceLastPrompt, ask };
}

/** The `user` section's fields taken from a `users` row. */
export function userFieldsOf(row: UsersRow) {
  return {
    id: row.id,
    supabase_uid: row.supabase_uid,
    email: row.email,
    name: row.name,
    birthdate: row.birthdate,
    sex: row.sex,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The loads after the `user` section is filled, each awaited for its outcome: a failed load is
 * recorded by its section and does not stop the next. The loads read the profile id from the
 * store, which is why `setUser` must come first.
 */
export async function runFirstLoads(
  dispatch: AppDispatch,
  prefs: UserPreferencesRow | null,
): Promise<void> {
  await dispatch(fetchCalendarEmojis());
  await dispatch(fetchJournalDates());
  if (prefs) {
    dispatch(
      setPreferences({
        companion_tone: prefs.companion_tone,
        notification_time: prefs.notification_time,
        theme: prefs.theme || 'light',
      }),
    );
  }
  await dispatch(fetchDailyPrompts());
  await dispatch(fetchAnsweredPrompts());
}

/** The profile's preferences row; none (a missing row or a failed read) is only logged. */
export async function readPreferences(
  profileId: number,
  tag: string,
): Promise<UserPreferencesRow | null> {
  const { data, error } = await supabase
    .from('user_preferences')
    .select('*')
    .eq('user_id', profileId)
    .single();
  if (error) {
    console.log(`${tag} No preferences found:`, error.message);
    return null;
  }
  return data as UserPreferencesRow;
}

/**
 * The preload of a sign-in that opens the tabs: the 31 days of entries with their photos signed
 * one day after another, then the talks (not awaited) and the unread count. Resolves false when
 * the entries could not be loaded (the screen warns with PRELOAD_WARNING and opens the tabs all
 * the same); then the talks and the count are not loaded.
 */
export async function preloadAfterSignIn(dispatch: AppDispatch, tag: string): Promise<boolean> {
  try {
    const keys = entryDateKeys();
    dispatch(clearJournals());
    const entries = await dispatch(fetchJournalsForDateRange(keys)).unwrap();
    for (const [date, entry] of Object.entries(entries)) {
      if (entry.photos.length === 0) continue;
      try {
        await dispatch(getSignedUrls({ date, photos: entry.photos })).unwrap();
      } catch (err) {
        console.error(`${tag} Error getting signed URLs for`, date, err);
      }
    }
    void dispatch(fetchTalkSessionsForDates(talkDateKeys()));
    // Awaited for its outcome only: a failed count is kept by its section, not a failed preload.
    await dispatch(fetchUnviewedCount());
    return true;
  } catch (err) {
    console.error(`${tag} Error preloading data:`, err);
    return false;
  }
}
