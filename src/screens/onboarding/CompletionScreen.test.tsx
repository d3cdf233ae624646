/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { createTestUser, sql, type TestUser } from '../../../local/testing';
import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import { initialPreferencesState, setNotificationTime } from '../../store';
import {
  alertsOf,
  expectRoute,
  interceptFetch,
  jsonAnswer,
  muteAndCleanUp,
  refuseReads,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { CompanionToneScreen } from './CompanionToneScreen';
import { CompletionScreen, SETUP_FAILED } from './CompletionScreen';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
const show = alert.show as jest.Mock;
/**
 * The clean-up below receives this same array while it is still empty, so users must be pushed
 * into it, not assigned as a new array.
 */
const users: TestUser[] = [];

/**
 * Gives each caller its own new user and makes it the session of the shared client, replacing the
 * one before.
 */
async function signedIn() {
  const u = await createTestUser();
  users.push(u);
  await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
  return u;
}
/**
 * Returns the list of rows, so a comparison also checks their number: an empty list means that
 * nothing was inserted, and one element that there is no duplicate.
 */
const prefsOf = (id: number) =>
  sql(
    'select companion_tone, notification_time, time_zone, theme from public.user_preferences where user_id = $1',
    [id],
  );
/**
 * A missing user row gives undefined, which fails both toBe(true) and toBe(false).
 */
const completedOf = async (id: number) =>
  (await sql('select onboarding_completed from public.users where id = $1', [id]))[0]
    ?.onboarding_completed;

muteAndCleanUp(users);
beforeEach(() => show.mockClear());

describe('CompanionToneScreen', () => {
  it('shows the four tones in order; "Warm sibling" goes to the store only and opens Completion', async () => {
    const { store, routeNames } = renderInStack(CompanionToneScreen, 'CompanionTone', {
      below: ['Birthday', 'NotificationTime'],
    });
    for (const text of [
      '🧘',
      'Cool friend',
      '📚',
      'Calm mentor',
      '😊',
      'Warm sibling',
      '🤔',
      'Neutral listener',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The loop above only proves that the texts are present. This query returns them in the order
    // they are drawn, which pins the order of the rows.
    expect(
      screen
        .getAllByText(/^(Cool friend|Calm mentor|Warm sibling|Neutral listener)$/)
        .map((t) => t.props.children),
    ).toEqual(['Cool friend', 'Calm mentor', 'Warm sibling', 'Neutral listener']);
    fireEvent.press(screen.getByText('Warm sibling'));
    await expectRoute('Completion');
    expect(routeNames()).toEqual(['Birthday', 'NotificationTime', 'CompanionTone', 'Completion']);
    expect(store.getState().preferences.companion_tone).toBe('sibling');
  });
});

describe('CompletionScreen', () => {
  it('a user who skipped everything gets a row of empty values with the light theme, then MainTabs', async () => {
    const u = await signedIn();
    const { routeNames } = renderInStack(CompletionScreen, 'Completion', { below: ['Birthday'] });
    fireEvent.press(screen.getByText('Start Journaling'));
    await expectRoute('MainTabs');
    // MainTabs has taken the place of Completion, so going back cannot land on the set-up screen
    // again.
    expect(routeNames()).toEqual(['Birthday', 'MainTabs']);
    expect(await prefsOf(u.profileId)).toEqual([
      { companion_tone: null, notification_time: null, time_zone: null, theme: 'light' },
    ]);
    expect(await completedOf(u.profileId)).toBe(true);
  });

  it('after a failed completion a second press updates the row the first one inserted', async () => {
    const u = await signedIn();
    let failNext = true;
    const spy = interceptFetch((url, method) => {
      // Fails just the first PATCH of users, which marks onboarding completed. The preferences go
      // through, because their path contains "user_preferences" and not "users".
      if (!failNext || !url.includes('/rest/v1/users') || method !== 'PATCH') return undefined;
      failNext = false;
      return jsonAnswer(500, { message: 'boom' });
    });
    try {
      const { store } = renderInStack(CompletionScreen, 'Completion', {
        state: {
          preferences: {
            ...initialPreferencesState,
            companion_tone: 'sibling',
            time_zone: 'Europe/Oslo',
          },
        },
      });
      fireEvent.press(screen.getByText('Start Journaling'));
      await waitFor(() => expect(alertsOf(show)).toEqual([['Error', SETUP_FAILED]]));
      expect(show.mock.calls[0][2]).toEqual([{ text: 'OK' }]);
      expect(await completedOf(u.profileId)).toBe(false);
      expect(screen.getByText('Start Journaling')).toBeOnTheScreen();

      // Changes a value between the two presses, so 07:30 in the row can only come from the second
      // one. act lets the screen take in the store change before the next press.
      act(() => {
        store.dispatch(setNotificationTime('07:30'));
      });
      fireEvent.press(screen.getByText('Start Journaling'));
      await expectRoute('MainTabs');
    } finally {
      // Restored even when an expectation fails, or the interception would carry over into the
      // next tests.
      spy.mockRestore();
    }
    // A single row with the new time shows that the second press updated the row and did not
    // insert another.
    expect(await prefsOf(u.profileId)).toEqual([
      {
        companion_tone: 'sibling',
        notification_time: '07:30',
        time_zone: 'Europe/Oslo',
        theme: 'light',
      },
    ]);
    expect(await completedOf(u.profileId)).toBe(true);
  });

  it('overwrites an earlier preferences row with the store’s values, empty ones included', async () => {
    const u = await signedIn();
    // Each value differs from what the store will send, so a column left out of the update would
    // keep its old value and show up below.
    await sql(
      `insert into public.user_preferences (user_id, companion_tone, notification_time, time_zone, theme)
       values ($1, 'mentor', '22:00', 'Asia/Tokyo', 'dark')`,
      [u.profileId],
    );
    renderInStack(CompletionScreen, 'Completion', {
      state: { preferences: { ...initialPreferencesState, companion_tone: 'chill' } },
    });
    fireEvent.press(screen.getByText('Start Journaling'));
    await expectRoute('MainTabs');
    expect(await prefsOf(u.profileId)).toEqual([
      { companion_tone: 'chill', notification_time: null, time_zone: null, theme: 'light' },
    ]);
  });

  it('saves the preferences, then loads the prompts, and marks onboarding completed last; a failed prompt load does not stop it', async () => {
    const u = await signedIn();
    const requests: string[] = [];
    const spy = interceptFetch((address, method) => {
      const { pathname } = new URL(address);
      if (pathname.startsWith('/rest/v1/')) {
        // The query string is not part of pathname, so a read of users with filters is noted
        // simply as "GET users". Requests outside the REST path, such as those for auth, are not
        // recorded.
        requests.push(`${method} ${pathname.slice('/rest/v1/'.length)}`);
      }
      return pathname === '/rest/v1/daily_prompts'
        ? jsonAnswer(500, { message: 'prompts unavailable' })
        : undefined;
    });
    try {
      const { store } = renderInStack(CompletionScreen, 'Completion');
      fireEvent.press(screen.getByText('Start Journaling'));
      await expectRoute('MainTabs');
      // Shows that the prompt load really failed, and that the route was reached in spite of it.
      expect(store.getState().prompts.error).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
    // The full list in order: the read finds no preferences row, so a POST follows, and the PATCH
    // that completes onboarding comes after everything else. Completing earlier would mark a user
    // as done whose preferences might still fail.
    expect(requests).toEqual([
      'GET users',
      'GET user_preferences',
      'POST user_preferences',
      'GET daily_prompts',
      'PATCH users',
    ]);
    expect(show).not.toHaveBeenCalled();
    expect(await completedOf(u.profileId)).toBe(true);
  });

  it('fades the message box in over 500 ms and then the feature box over the next 500 ms', () => {
    // The JS driver stands in for the native one, which does not run under Jest.
    const timing = Animated.timing;
    // The mock calls the function saved above; calling Animated.timing here would reach the mock
    // itself and never end.
    const jsTiming = jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    // Switched on before the render, so that an animation started on mount already runs on the
    // fake clock.
    jest.useFakeTimers();
    try {
      renderInStack(CompletionScreen, 'Completion');
      const opacities = () =>
        ['message-box', 'feature-box'].map(
          (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity,
        );
      const seen: [number, number[]][] = [];
      for (const at of [0, 250, 500, 750, 1000]) {
        // Advances by the difference from the last sample: at 750 the last one was 500, so the
        // clock moves 250 ms. The first sample has none before it and moves 0.
        act(() => jest.advanceTimersByTime(at - (seen.at(-1)?.[0] ?? 0)));
        // Rounding to one decimal absorbs small remainders, so 0.97 counts as 1.
        seen.push([at, opacities().map((o) => Math.round(o * 10) / 10)]);
      }
      // The values halfway through a fade depend on its easing, so here they need only be numbers;
      // the checks below hold them strictly between 0 and 1. The second box must still be at 0
      // when the first reaches 1.
      expect(seen).toEqual([
        [0, [0, 0]],
        [250, [expect.any(Number), 0]],
        [500, [1, 0]],
        [750, [1, expect.any(Number)]],
        [1000, [1, 1]],
      ]);
      const halfway = (at: number) => seen.find(([t]) => t === at)?.[1] ?? [];
      expect(halfway(250)[0]).toBeGreaterThan(0);
      expect(halfway(250)[0]).toBeLessThan(1);
      expect(halfway(750)[1]).toBeGreaterThan(0);
      expect(halfway(750)[1]).toBeLessThan(1);
      expect(screen.getByText('Start Journaling')).toBeOnTheScreen();
    } finally {
      // Real timers have to come back for the later tests, which wait for actual requests.
      jest.useRealTimers();
      jsTiming.mockRestore();
    }
  });

  it('a failed preferences read other than "no row" stops the set-up and inserts nothing', async () => {
    const u = await signedIn();
    const spy = refuseReads('user_preferences');
    try {
      renderInStack(CompletionScreen, 'Completion');
      fireEvent.press(screen.getByText('Start Journaling'));
      await waitFor(() => expect(alertsOf(show)).toEqual([['Error', SETUP_FAILED]]));
    } finally {
      spy.mockRestore();
    }
    // Read over SQL, which the refused REST reads do not affect. Treating any failed read as "no
    // row" would have led to an insert here.
    expect(await prefsOf(u.profileId)).toEqual([]);
    expect(await completedOf(u.profileId)).toBe(false);
  });

  it.each(['user_preferences', 'users'])(
    'counts an update of %s that matched no row as failed: onboarding stays unfinished',
    async (table) => {
      const u = await signedIn();
      // With a row already there the set-up takes the update path; otherwise it would send a POST
      // and the user_preferences case would never meet its PATCH.
      await sql('insert into public.user_preferences (user_id) values ($1)', [u.profileId]);
      // Status 200 with an empty list is how the REST service answers an update that matched
      // nothing. In the users case the preferences update still goes through, so only the final
      // step fails.
      const spy = interceptFetch((url, method) =>
        method === 'PATCH' && url.includes(`/rest/v1/${table}?`) ? jsonAnswer(200, []) : undefined,
      );
      try {
        renderInStack(CompletionScreen, 'Completion');
        fireEvent.press(screen.getByText('Start Journaling'));
        await waitFor(() => expect(alertsOf(show)).toEqual([['Error', SETUP_FAILED]]));
      } finally {
        spy.mockRestore();
      }
      expect(screen.queryByText('route:MainTabs')).toBeNull();
      expect(await completedOf(u.profileId)).toBe(false);
    },
  );

  it('is busy while saving: "Setting up..." and disabled', async () => {
    await signedIn();
    renderInStack(CompletionScreen, 'Completion');
    fireEvent.press(screen.getByText('Start Journaling'));
    // The label is awaited because it appears only once the press has been handled and the screen
    // drawn again.
    expect(await screen.findByText('Setting up...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Setting up/ })).toBeDisabled();
    // Waits for the save to finish, so its requests do not run on into the next test.
    await expectRoute('MainTabs');
  });

  it('without a signed-in user shows the set-up error and writes nothing', async () => {
    // The user is created first and then signed out, so that there is a profile whose rows can be
    // checked for being untouched.
    const u = await signedIn();
    await supabase.auth.signOut();
    renderInStack(CompletionScreen, 'Completion');
    fireEvent.press(screen.getByText('Start Journaling'));
    await waitFor(() => expect(alertsOf(show)).toEqual([['Error', SETUP_FAILED]]));
    expect(await prefsOf(u.profileId)).toEqual([]);
    expect(await completedOf(u.profileId)).toBe(false);
  });
});
