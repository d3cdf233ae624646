// What the start-up check and e-mail login share: the day keys of the preload and the talk
// load, the rating rule, the profile read and the first loads that fill the store from a
// signed-in account. Loads that need nothing of each other leave together: on a phone each
// round trip costs far more than the work behind it.
import { DAY_MS } from '../lib/dates';
import { supabase } from '../services/supabase';
import {
  clearJournals,
  fetchAnsweredPrompts,
  fetchCalendarEmojis,
  fetchDailyPrompts,
  fetchJournalDates,
  fetchJournalsForDateRange,
  fetchTalkSessionsForDates,
  fetchUnviewedCount,
  getSignedUrlsForDays,
  setPreferences,
  type AppDispatch,
} from './index';
import type { UserPreferencesRow, UsersRow } from '../services/records';
import { entryDateKeys, talkDateKeys } from './dayKeys';

export { entryDateKeys, talkDateKeys };

export const PRELOAD_WARNING =
  'Some data failed to preload. You can continue, but the app may take longer to load content.';

export { DAY_MS };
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

/** The preferences row missing: reported as the single-row read of it would report it. */
export const NO_PREFERENCES = {
  code: 'PGRST116',
  message: 'JSON object requested, multiple (or no) rows returned',
  details: 'The result contains 0 rows',
  hint: null,
};

export type ProfileRead =
  | { row: UsersRow; prefs: UserPreferencesRow | null; prefsError: typeof NO_PREFERENCES | null }
  | { error: unknown };

/** The `users` row of an auth user with its one preferences row, in one request. */
export async function readProfile(authUid: string): Promise<ProfileRead> {
  const { data, error } = await supabase
    .from('users')
    .select('*, user_preferences(*)')
    .eq('supabase_uid', authUid)
    .single();
  if (error || !data) return { error };
  const { user_preferences: prefs, ...row } = data as UsersRow & {
    user_preferences: UserPreferencesRow | null;
  };
  return { row, prefs: prefs ?? null, prefsError: prefs ? null : NO_PREFERENCES };
}

type SessionAnswer = Awaited<ReturnType<typeof supabase.auth.getSession>>;
export type StoredSessionRead = { got: SessionAnswer; profile: Promise<ProfileRead> | null };

let earlyRead: Promise<StoredSessionRead> | null = null;

function readStoredSession(): Promise<StoredSessionRead> {
  return supabase.auth.getSession().then((got) => {
    const profile = got.data.session ? readProfile(got.data.session.user.id) : null;
    // Awaited by the start-up check; until then a failure must not count as unhandled.
    profile?.catch(() => undefined);
    return { got, profile };
  });
}

/**
 * Starts the start-up check's first reads (the stored session, then its profile) while the
 * app still loads its fonts: the check takes them when it runs.
 */
export function startStoredSessionRead(): Promise<StoredSessionRead> {
  earlyRead ??= readStoredSession();
  return earlyRead;
}

/** The reads started early, once; later calls read afresh. */
export function takeStoredSessionRead(): Promise<StoredSessionRead> {
  const read = earlyRead ?? readStoredSession();
  earlyRead = null;
  return read;
}

/**
 * The loads after the `user` section is filled, each awaited for its outcome: a failed load is
 * recorded by its section and stops none of the others. The loads read the profile id from the
 * store, which is why `setUser` must come first; the answered prompts need today's prompts.
 */
export async function runFirstLoads(
  dispatch: AppDispatch,
  prefs: UserPreferencesRow | null,
): Promise<void> {
  if (prefs) {
    dispatch(
      setPreferences({
        companion_tone: prefs.companion_tone,
        notification_time: prefs.notification_time,
        theme: prefs.theme || 'light',
      }),
    );
  }
  await Promise.all([
    dispatch(fetchCalendarEmojis()),
    dispatch(fetchJournalDates()),
    dispatch(fetchDailyPrompts()).then(() => dispatch(fetchAnsweredPrompts())),
  ]);
}

/** The last month of entries with one signing request for every photo; false when it failed. */
async function preloadJournals(dispatch: AppDispatch, tag: string): Promise<boolean> {
  try {
    const keys = entryDateKeys();
    dispatch(clearJournals());
    const entries = await dispatch(fetchJournalsForDateRange(keys)).unwrap();
    const days = Object.entries(entries)
      .filter(([, entry]) => entry.photos.length > 0)
      .map(([date, entry]) => ({ date, photos: entry.photos }));
    if (days.length > 0) {
      // One signing request for every day; a day that fails keeps its entry without URLs.
      try {
        await dispatch(getSignedUrlsForDays(days)).unwrap();
      } catch (err) {
        for (const { date } of days)
          console.error(`${tag} Error getting signed URLs for`, date, err);
      }
    }
    return true;
  } catch (err) {
    console.error(`${tag} Error preloading data:`, err);
    return false;
  }
}

/**
 * What e-mail login and Google sign-in load once the `user` section is filled: the first loads
 * and, when the user goes on to the tabs, the last month of entries, the talks (not awaited) and
 * the unread count. Resolves false when the entry preload failed: the screen then warns with
 * PRELOAD_WARNING, and the talks and the count are not loaded.
 */
export async function loadAfterSignIn(
  dispatch: AppDispatch,
  prefs: UserPreferencesRow | null,
  toTabs: boolean,
  tag: string,
): Promise<boolean> {
  const firstLoads = runFirstLoads(dispatch, prefs);
  if (!toTabs) {
    await firstLoads;
    return true;
  }
  if (await preloadJournals(dispatch, tag)) {
    void dispatch(fetchTalkSessionsForDates(talkDateKeys()));
    // Awaited for its outcome only: a failed count is kept by its section.
    await Promise.all([firstLoads, dispatch(fetchUnviewedCount())]);
    return true;
  }
  await firstLoads;
  return false;
}
