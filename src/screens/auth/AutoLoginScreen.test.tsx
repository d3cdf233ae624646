/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { createTestUser, sql, type TestUser } from '../../../local/testing';
import { insertJournal, insertPhoto } from '../../../test/backendFixture';
import { pinClock } from '../../../test/clock';
import { screen, waitFor } from '@testing-library/react-native';

import { supabase } from '../../services/supabase';
import { initialPreferencesState } from '../../store';
import { AutoLoginScreen } from './AutoLoginScreen';
import {
  DAY_MS,
  entryDateKeys,
  startStoredSessionRead,
  talkDateKeys,
} from '../../store/sessionLoads';
import {
  expectRoute,
  interceptFetch,
  muteAndCleanUp,
  renderInStack,
  setUserColumns,
  withNodeNetwork,
} from '../../../test/screenHarness';

withNodeNetwork();
// The loads' days are counted from today: mid-day, so today stays today while a test runs.
const MID_DAY = new Date('2026-12-16T10:00:00Z');
// Returns to the real clock after the tests that pin it, so later tests see real time again.
afterEach(() => jest.useRealTimers());
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);

const users: TestUser[] = [];
/**
 * Creates an account, writes the given columns to its users row and signs in through the client
 * the screen uses. The session is therefore already stored when a test renders the screen.
 */
async function signedIn(fields: Record<string, unknown> = {}) {
  const u = await createTestUser({ name: 'Grace Hopper' });
  // Recorded before the steps that can fail, so the account is in the list even if signing in
  // throws.
  users.push(u);
  await setUserColumns(u.profileId, fields);
  const { error } = await supabase.auth.signInWithPassword({
    email: u.email,
    password: u.password,
  });
  if (error) throw error;
  return u;
}

// The array itself is handed over, so accounts pushed to it later are seen too.
muteAndCleanUp(users);
// Starts each test without a session; otherwise the one left by the previous test would be found.
beforeEach(async () => {
  await supabase.auth.signOut();
});

describe('AutoLoginScreen', () => {
  it('goes to Welcome without a stored session', async () => {
    const { routeNames } = renderInStack(AutoLoginScreen, 'AutoLogin');
    await expectRoute('Welcome');
    // Only one route is left: the screen replaces itself, so going back cannot return to the
    // check.
    expect(routeNames()).toEqual(['Welcome']);
  });

  it('goes to Welcome when the session’s users row was deleted', async () => {
    const u = await signedIn();
    // Only the profile row goes; the stored session stays. The check therefore passes its session
    // step and stops at the profile read, before the user is put in the store.
    await sql('delete from public.users where id = $1', [u.profileId]);
    const { store } = renderInStack(AutoLoginScreen, 'AutoLogin');
    await expectRoute('Welcome');
    expect(store.getState().user.isAuthenticated).toBe(false);
  });

  it('goes to Welcome when the backend is unreachable after the session is found', async () => {
    await signedIn();
    // Signing in happened before this, and only data requests are rejected here. Returning
    // undefined lets every other request through.
    const fetchSpy = interceptFetch((url) =>
      url.includes('/rest/v1/') ? Promise.reject(new TypeError('fetch failed')) : undefined,
    );
    try {
      renderInStack(AutoLoginScreen, 'AutoLogin');
      // The data client retries a failed read a few times before it reports the error.
      expect(await screen.findByText('route:Welcome', {}, { timeout: 15000 })).toBeOnTheScreen();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('sends an unfinished onboarding without preferences to Birthday with the light theme and nothing preloaded', async () => {
    const u = await signedIn();
    // The account has no preferences row, so the light theme below comes from the defaults.
    const { store } = renderInStack(AutoLoginScreen, 'AutoLogin', {
      state: { preferences: initialPreferencesState },
    });
    await expectRoute('Birthday');
    const s = store.getState();
    expect(s.user).toMatchObject({ id: u.profileId, isAuthenticated: true, name: 'Grace Hopper' });
    // The start-up check fills this field with the current time as an ISO string.
    expect(typeof s.user.last_login_at).toBe('string');
    expect(s.preferences.theme).toBe('light');
    // The talks are requested only after a finished onboarding, so no load has been left running
    // here.
    expect(s.prompts.loading).toBe(false);
    expect(s.talkSessions.loading).toBe(false);
    expect(s.journals.items).toEqual({});
    // A fresh account is not asked for a rating.
    expect(s.ratingPrompt.show).toBe(false);
  });

  it('lands a finished user on MainTabs with preferences, entries and the rating request', async () => {
    // Pinned before the day keys are computed, so the test and the screen count back from the same
    // day.
    pinClock(MID_DAY);
    // Eight days since sign-up make the rating request due, unlike for the new account in the test
    // before.
    const u = await signedIn({
      onboarding_completed: true,
      created_at: new Date(Date.now() - 8 * DAY_MS).toISOString(),
    });
    await sql(
      `insert into public.user_preferences (user_id, companion_tone, theme) values ($1, 'chill', 'dark')`,
      [u.profileId],
    );
    // The 31 entry keys run from oldest to newest, so index 30 is today and index 0 is thirty days
    // back: 2026-12-16 and 2026-11-16 with the pinned clock.
    const today = entryDateKeys()[30] as string;
    await sql(
      `insert into public.journals (user_id, session_date, title) values ($1, ($2::date)::timestamp at time zone 'UTC', 'today')`,
      [u.profileId, today],
    );
    // Talks of the oldest of the 30 talk days and of the day before it; one unread analysis.
    const oldestTalkDay = talkDateKeys()[29] as string;
    // The 30 talk keys run the other way, newest first, so index 29 is 2026-11-17. The talk on
    // 2026-11-16 lies just outside and must not be loaded.
    const dayBefore = entryDateKeys()[0] as string;
    for (const day of [oldestTalkDay, dayBefore]) {
      await sql(`insert into public.talk_sessions (user_id, session_date) values ($1, $2)`, [
        u.profileId,
        day,
      ]);
    }
    await sql(`insert into public.weekly_analysis (user_id, week_of) values ($1, $2)`, [
      u.profileId,
      dayBefore,
    ]);
    const { store, routeNames } = renderInStack(AutoLoginScreen, 'AutoLogin');
    await expectRoute('MainTabs');
    expect(routeNames()).toEqual(['MainTabs']);
    const s = store.getState();
    expect(s.weeklyAnalysis.unviewedCount).toBe(1);
    // The talks are not awaited before the tabs open, so they need polling. The other values can
    // be read from the state taken on arrival.
    await waitFor(() =>
      expect(Object.keys(store.getState().talkSessions.items)).toEqual([oldestTalkDay]),
    );
    // The prompt is keyed by the auth user's id, not by the id of the profile row.
    expect(s.ratingPrompt).toEqual({ show: true, userId: u.user.id });
    expect(s.preferences).toMatchObject({ companion_tone: 'chill', theme: 'dark' });
    expect(Object.keys(s.journals.items)).toEqual([today]);
    expect(s.journals.dates).toContain(today);
    // last_login_at lives in the store only.
    const [row] = await sql('select last_login_at from public.users where id = $1', [u.profileId]);
    expect(row?.last_login_at).toBeNull();
  });

  it('takes the session and profile reads started before it, once, and reads afresh after', async () => {
    await signedIn();
    const reads: string[] = [];
    const spy = interceptFetch((url) => {
      if (url.includes('/rest/v1/users')) reads.push(url);
      return undefined;
    });
    try {
      startStoredSessionRead();
      // Waiting for the early read to go out first means that a second one could only come from
      // the screen.
      await waitFor(() => expect(reads).toHaveLength(1));
      renderInStack(AutoLoginScreen, 'AutoLogin');
      await expectRoute('Birthday');
      expect(reads).toHaveLength(1);
      // The started read has been taken by the first screen, so this one finds none and asks for
      // the profile itself, which brings the count to 2.
      renderInStack(AutoLoginScreen, 'AutoLogin');
      await waitFor(() => expect(reads).toHaveLength(2));
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the loads of the start-up check', () => {
  it('reach the tabs in a fixed number of requests whatever the number of photos, each photo signed', async () => {
    pinClock(MID_DAY);
    const u = await signedIn({ onboarding_completed: true });
    const keys = entryDateKeys();
    // Four days with three photos each make twelve photos, enough to expose a request per photo or
    // per day.
    for (const key of keys.slice(-4)) {
      const id = await insertJournal(u, key);
      for (const i of [0, 1, 2]) await insertPhoto(u, id, i, `${key}-${i}`);
    }
    const requests: string[] = [];
    const spy = interceptFetch((url, method) => {
      // Dropping the query string lets the checks below match on the table or bucket in the path
      // alone.
      requests.push(`${method} ${new URL(url).pathname}`);
      return undefined;
    });
    try {
      const { store } = renderInStack(AutoLoginScreen, 'AutoLogin');
      await expectRoute('MainTabs');
      // The talks may finish after the tabs open; waiting for them keeps their request inside the
      // counted period.
      await waitFor(() => expect(store.getState().talkSessions.loading).toBe(false));
      const items = store.getState().journals.items;
      // ISO day keys sort by date, so the sorted result can be compared directly with the last
      // four keys.
      expect(Object.keys(items).sort()).toEqual(keys.slice(-4));
      for (const entry of Object.values(items)) {
        expect(entry.photos.map((p) => p.upload_index)).toEqual([0, 1, 2]);
        for (const photo of entry.photos) expect(photo.signedUrl).toMatch(/^http/);
      }
    } finally {
      spy.mockRestore();
    }
    // One signing request covers all twelve photos. The photo rows come along with the journals
    // and the preferences with the profile, so neither table is asked for separately. The
    // underscore in the filter keeps it from matching the journal-photos bucket.
    expect(requests.filter((r) => r.includes('/object/sign/'))).toHaveLength(1);
    expect(requests.filter((r) => r.includes('journal_photos'))).toEqual([]);
    expect(requests.filter((r) => r.endsWith('/user_preferences'))).toEqual([]);
    expect(requests.length).toBeLessThanOrEqual(10);
  });
});
