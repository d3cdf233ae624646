// What the start-up check and e-mail login share: the day keys of the preload and the talk
// load, the rating rule, and the first loads that fill the store from a signed-in account.
import {
  fetchAnsweredPrompts,
  fetchCalendarEmojis,
  fetchDailyPrompts,
  fetchJournalDates,
  setPreferences,
  type AppDispatch,
} from './index';
import type { UserPreferencesRow, UsersRow } from '../services/records';

export { entryDateKeys, talkDateKeys } from './dayKeys';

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
