/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { createTestUser, sql, type TestUser } from '../../../local/testing';
import { insertJournal, insertPhoto } from '../../../test/backendFixture';
import { alert } from '../../platform/alert';
import type { Database } from '../../services/database.types';
import { supabase } from '../../services/supabase';
import { LoginScreen, loginErrorText } from './LoginScreen';
import { entryDateKeys, PRELOAD_WARNING, talkDateKeys } from '../../store/sessionLoads';
import {
  alertsOf,
  expectRoute,
  interceptFetch,
  jsonAnswer,
  muteAndCleanUp,
  refuseReads,
  renderInStack,
  setUserColumns,
  withNodeNetwork,
} from '../../../test/screenHarness';

withNodeNetwork();

jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
// Replaces the alert adapter the screen imports, so that dialogs become recorded calls.
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
const show = alert.show as jest.Mock;

const users: TestUser[] = [];
/**
 * Creates an account with the given users columns but does not sign in; the tests do that through
 * the form.
 */
async function account(fields: Record<string, unknown> = {}) {
  const u = await createTestUser({ name: 'Ada Lovelace' });
  // Listed before the columns are written, so the account is known to the clean-up even if that
  // step fails.
  users.push(u);
  await setUserColumns(u.profileId, fields);
  return u;
}

/** Until restored, every query of `table` fails as if the backend could not be reached. */
function unreachable(table: keyof Database['public']['Tables']) {
  // Taken before the spy is installed, since calling the spied method would loop back into the
  // mock. Binding keeps the client as its receiver.
  const realFrom = supabase.from.bind(supabase);
  return jest.spyOn(supabase, 'from').mockImplementation(((
    name: keyof Database['public']['Tables'],
  ) => {
    // Throws at the moment the query is built, while the other tables still reach the real
    // backend.
    if (name === table) throw new Error(`${table} unreachable`);
    return realFrom(name);
  }) as typeof supabase.from);
}

/**
 * Fills in the form and presses the button without waiting for the outcome. The button is found by
 * its idle label, so this works only while no sign-in is running.
 */
function typeAndPress(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('Log in'));
}

muteAndCleanUp(users);
// The alert mock is shared by the whole file, so its calls are cleared here; signing out keeps one
// test's session from reaching the next.
beforeEach(async () => {
  show.mockClear();
  await supabase.auth.signOut();
});

describe('loginErrorText', () => {
  // Messages are matched by a part of their text, and case counts. The wrapped credentials error
  // still matches, and "a network error" is translated, while "Network down" and "Failed to fetch"
  // pass through unchanged. An empty message is treated like a missing one.
  it.each([
    [undefined, 'An error occurred during login. Please try again.'],
    ['', 'An error occurred during login. Please try again.'],
    ['Invalid login credentials', 'Invalid email or password.'],
    ['AuthApiError: Invalid login credentials (400)', 'Invalid email or password.'],
    ['a network error', 'Network connection issue. Please try again in a few moments.'],
    ['request failed', 'Network connection issue. Please try again in a few moments.'],
    ['Failed to fetch', 'Failed to fetch'],
    ['Network down', 'Network down'],
    ['Email not confirmed', 'Email not confirmed'],
  ])('%p → %p', (message, shown) => {
    expect(loginErrorText(message)).toBe(shown);
  });
});

describe('LoginScreen', () => {
  it('refuses an empty field without sending; a password of spaces is sent as typed', async () => {
    // The spy has no implementation of its own, so calls still reach the backend.
    const signIn = jest.spyOn(supabase.auth, 'signInWithPassword');
    renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
    typeAndPress('someone@example.com', '');
    // Checked without waiting: an empty field is refused in the press itself, before a request
    // could start.
    expect(alertsOf(show)).toEqual([['Error', 'Please fill in all fields']]);
    expect(signIn).not.toHaveBeenCalled();

    typeAndPress('someone@example.com', '   ');
    // The second alert is the answer to the real attempt, since no account has these credentials.
    // Waiting for it ensures that the attempt is over before the spy is removed.
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    expect(signIn).toHaveBeenCalledWith({ email: 'someone@example.com', password: '   ' });
    signIn.mockRestore();
  });

  it('shows "Invalid email or password." for a wrong password and stays', async () => {
    const u = await account();
    // Welcome is placed beneath the login screen, as in a real visit, so that tests can tell
    // replacing the login from resetting the stack.
    renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
    typeAndPress(u.email, 'wrong-password');
    // The whole list is compared, so a second alert for the same failure would fail the test.
    await waitFor(() =>
      expect(alertsOf(show)).toEqual([['Login Failed', 'Invalid email or password.']]),
    );
    expect(screen.getByText('Log in')).toBeOnTheScreen();
  });

  it('is busy while signing in: the button shows "Logging in..." and is disabled', async () => {
    const u = await account();
    renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
    typeAndPress(u.email, u.password);
    // The busy label exists only while the request runs, so it is polled for right after the
    // press, and the checks that follow it do not wait.
    expect(await screen.findByText('Logging in...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Logging in/ })).toBeDisabled();
    expect(screen.getByPlaceholderText('Email').props.editable).toBe(false);
    // Lets the sign-in finish inside this test, so that its late updates do not run into the next
    // one.
    await expectRoute('Birthday');
  });

  it('sends an unfinished onboarding to Birthday with the first loads done and nothing preloaded', async () => {
    // The birthdate and sex are filled in but the onboarding flag is not set. Landing on Birthday
    // shows that the flag decides, not the answers already given.
    const u = await account({ birthdate: '1990-03-05', sex: 'female' });
    await sql(
      `insert into public.user_preferences (user_id, companion_tone, notification_time, theme)
       values ($1, 'mentor', '21:05', 'dark')`,
      [u.profileId],
    );
    const { store, routeNames } = renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
    typeAndPress(u.email, u.password);
    await expectRoute('Birthday');
    // Only the login screen was replaced; Welcome stays below.
    expect(routeNames()).toEqual(['Welcome', 'Birthday']);
    const s = store.getState();
    // The last login time stays null here, unlike after the start-up check, which writes the
    // current time into the store.
    expect(s.user).toMatchObject({
      id: u.profileId,
      supabase_uid: u.user.id,
      birthdate: '1990-03-05',
      sex: 'female',
      last_login_at: null,
      isAuthenticated: true,
    });
    expect(s.preferences).toMatchObject({
      companion_tone: 'mentor',
      notification_time: '21:05',
      theme: 'dark',
      time_zone: null,
    });
    // The state was read on arrival, so a succeeded calendar shows that the first loads are
    // awaited before navigating.
    expect(s.calendar.status).toBe('succeeded');
    expect(s.ratingPrompt.show).toBe(false);
    // Entries and the unread count are loaded for a finished onboarding only, so both still hold
    // their empty values.
    expect(s.journals.items).toEqual({});
    expect(s.weeklyAnalysis.unviewedCount).toBe(0);
  });

  it('preloads the 31 days and opens MainTabs; a day without photos gets no signed-URL request', async () => {
    const u = await account({ onboarding_completed: true, birthdate: '1990-03-05' });
    // Only the first and fifth slots are bound, which picks index 0 and index 30 of the 31 keys:
    // the oldest day and today.
    const [oldest, , , , today] = [entryDateKeys()[0], 0, 0, 0, entryDateKeys()[30]];
    // One entry at each end of the range, so a load that is a day short on either side loses one
    // of them.
    for (const key of [oldest, today]) {
      await sql(
        `insert into public.journals (user_id, session_date, title) values ($1, $2::date::timestamptz at time zone 'UTC', $3)`,
        [u.profileId, key, `entry ${key}`],
      );
    }
    // Signing starts by choosing a bucket through this method, so no call to it means that no
    // signed URL was requested.
    const signing = jest.spyOn(supabase.storage, 'from');
    const { store, routeNames } = renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
    typeAndPress(u.email, u.password);
    await expectRoute('MainTabs');
    expect(routeNames()).toEqual(['Welcome', 'MainTabs']);
    expect(Object.keys(store.getState().journals.items).sort()).toEqual([oldest, today].sort());
    expect(signing).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    signing.mockRestore();
  });

  it('warns and still opens MainTabs when the journal preload fails', async () => {
    const u = await account({ onboarding_completed: true });
    // Installed after the account exists and before the login, so that only the screen's own
    // queries meet the failure.
    const from = unreachable('journals');
    renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
    typeAndPress(u.email, u.password);
    await expectRoute('MainTabs');
    // Looks for the warning among the alerts without ruling out others. The failed preload is
    // reported, but it does not block the way in.
    expect(alertsOf(show)).toContainEqual(['Warning', PRELOAD_WARNING]);
    from.mockRestore();
  });

  it('opens MainTabs without the warning when only the unread count fails, the talks still loaded', async () => {
    const u = await account({ onboarding_completed: true });
    // Talk keys start with the newest day, so today is index 0 here, whereas it is the last of the
    // entry keys.
    const today = talkDateKeys()[0]!;
    // The braces are PostgreSQL array literals: one key point, read back as a list with one
    // string, and an empty list of action items.
    await sql(
      `insert into public.talk_sessions (user_id, session_date, key_points, sentiment, action_items)
       values ($1, $2, '{"Walked"}', 'calm', '{}')`,
      [u.profileId, today],
    );
    const from = unreachable('weekly_analysis');
    const { store } = renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
    typeAndPress(u.email, u.password);
    await expectRoute('MainTabs');
    // Checked on arrival: the warning belongs to the journal preload, so a failed count alone must
    // not raise it.
    expect(show).not.toHaveBeenCalled();
    // The tabs can open before the talks arrive, so the store is polled for them.
    await waitFor(() =>
      expect(store.getState().talkSessions.items[today]).toEqual([
        expect.objectContaining({ session_date: today, key_points: ['Walked'], sentiment: 'calm' }),
      ]),
    );
    // A failed count leaves the initial 0 in place.
    expect(store.getState().weeklyAnalysis.unviewedCount).toBe(0);
    from.mockRestore();
  });

  it('gives an account without a users row (a sign-up stopped halfway) its row and starts onboarding', async () => {
    const u = await account();
    // Removes the profile but leaves the auth account, so signing in succeeds and the read that
    // follows finds no row.
    await sql('delete from public.users where id = $1', [u.profileId]);
    const { store, routeNames } = renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
    typeAndPress(u.email, u.password);
    await expectRoute('Birthday');
    expect(routeNames()).toEqual(['Welcome', 'Birthday']);
    // The id is cast so that the driver returns a number, which can be compared with the id in the
    // store.
    const rows = await sql(
      'select id::int, email, name from public.users where supabase_uid = $1',
      [u.user.id],
    );
    // Exactly one row, so the login creates the profile once and not again on a later step.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ email: u.email, name: 'Ada Lovelace' });
    expect(store.getState().user).toMatchObject({
      id: rows[0]?.id,
      email: u.email,
      name: 'Ada Lovelace',
      isAuthenticated: true,
    });
    expect(show).not.toHaveBeenCalled();
  });

  it('shows "Failed to fetch user data" when the users read fails for another reason, creating nothing', async () => {
    const u = await account();
    // The row exists but reading it is refused. This must not be taken for a missing row, or the
    // login would try to create a second profile for the same account.
    const spy = refuseReads('users');
    try {
      renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
      typeAndPress(u.email, u.password);
      await waitFor(() => expect(alertsOf(show)).toEqual([['Error', 'Failed to fetch user data']]));
    } finally {
      spy.mockRestore();
    }
    expect(screen.getByText('Log in')).toBeOnTheScreen();
    // The original id is still the only one, which shows that the failed read led to no insert.
    const rows = await sql('select id::int from public.users where supabase_uid = $1', [u.user.id]);
    expect(rows).toEqual([{ id: u.profileId }]);
  });

  it('hides the legal links while the keyboard is shown', () => {
    // Keeps the listeners by event name so that the test can raise keyboard events itself. A
    // second listener for the same event would replace the first.
    const listeners: Record<string, () => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      listener: () => void,
    ) => {
      listeners[event] = listener;
      // Stands in for the subscription that addListener returns, so that the screen can remove it
      // when it unmounts.
      return { remove: () => undefined };
    }) as unknown as typeof Keyboard.addListener);
    renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    // Run inside act so that the state change is rendered before the next check. If no listener
    // had been registered, the call would do nothing and the link would still be found.
    act(() => listeners.keyboardDidShow?.());
    expect(screen.queryByText('Privacy Policy')).toBeNull();
    act(() => listeners.keyboardDidHide?.());
    spy.mockRestore();
    expect(screen.getByText('Terms')).toBeOnTheScreen();
  });
});

describe('photo signing after login', () => {
  it('signs every day in one request; when it fails each day is logged and the tabs open without the warning', async () => {
    const u = await account({ onboarding_completed: true });
    // The last two keys are yesterday and today.
    const days = entryDateKeys().slice(-2);
    // The entry is inserted first because its photo needs the id that comes back.
    for (const key of days) await insertPhoto(u, await insertJournal(u, key), 0, key);
    const signing: string[] = [];
    // Only signing requests are recorded and answered with a 500. The others return undefined and
    // go to the real backend, so the entries themselves load normally.
    const spy = interceptFetch((url, method) => {
      if (!url.includes('/object/sign/')) return undefined;
      signing.push(`${method} ${new URL(url).pathname}`);
      return jsonAnswer(500, { statusCode: '500', error: 'internal', message: 'signing down' });
    });
    try {
      const { store } = renderInStack(LoginScreen, 'Login', { below: ['Welcome'] });
      typeAndPress(u.email, u.password);
      await expectRoute('MainTabs');
      expect(show).not.toHaveBeenCalled();
      // The entries stay in the store although their photos could not be signed. The keys are
      // already in ascending order, so only the store's side is sorted.
      expect(Object.keys(store.getState().journals.items).sort()).toEqual(days);
    } finally {
      spy.mockRestore();
    }
    // Two days with photos lead to a single request, and the failed one is not repeated.
    expect(signing).toEqual(['POST /storage/v1/object/sign/journal-photos']);
    // The one failed request is reported separately for each day it covered, so two log calls are
    // expected here.
    for (const key of days)
      expect(console.error).toHaveBeenCalledWith(
        '[Login] Error getting signed URLs for',
        key,
        expect.anything(),
      );
  });
});
