/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The daily reminder switch and time against the local backend, down to the reminder job
// sending one push through the fake push service at the chosen local minute.
import crypto from 'node:crypto';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestUser, fakePush, readLocalEnv, sql, type TestUser } from '../../../local/testing';
import {
  alertsOf,
  interceptFetch,
  jsonAnswer,
  muteAndCleanUp,
  renderInStack,
  setUserColumns,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { alert } from '../../platform/alert';
import { notifications } from '../../platform/notifications';
import { supabase } from '../../services/supabase';
import { initialPreferencesState, initialUserState, type RootState } from '../../store';
import { shown } from '../../../test/pickerMock';
import { NotificationSettingsScreen, reminderTimeFrom } from './NotificationSettingsScreen';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
jest.mock('../../platform/pickers', () => require('../../../test/pickerMock'));
// Permission and token come from mocks, as there is no device. hasPush is a plain property, so one
// test can switch it off and must put it back.
jest.mock('../../platform/notifications', () => ({
  notifications: {
    hasPush: true,
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    getPushToken: jest.fn(),
  },
}));
const show = alert.show as jest.Mock;
const getPermission = notifications.getPermission as jest.Mock;
const requestPermission = notifications.requestPermission as jest.Mock;
const getPushToken = notifications.getPushToken as jest.Mock;

const GRANTED = { granted: true, canAskAgain: true, status: 'granted' };
/**
 * canAskAgain is false here, the state in which only the device settings can help, as the alert's
 * text says.
 */
const DENIED = { granted: false, canAskAgain: false, status: 'denied' };
/**
 * The token in the user's row before each test. Finding it there afterwards shows that no other
 * token was written.
 */
const OLD_TOKEN = 'ExponentPushToken[old-device]';

const users: TestUser[] = [];
muteAndCleanUp(users);
let u: TestUser;
// The preferences row has to exist beforehand, since the tests update it and do not create it. Its
// zone is fixed so that the reminder test can work out the local minute; Tokyo has no daylight
// saving time.
beforeAll(async () => {
  u = await createTestUser();
  users.push(u);
  await sql(`insert into public.user_preferences (user_id, time_zone) values ($1, 'Asia/Tokyo')`, [
    u.profileId,
  ]);
  await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
});
// mockReset removes answers set by the previous test, then the defaults of a granted permission
// and the old token are put back. Tests that need something else override them.
beforeEach(async () => {
  show.mockClear();
  getPermission.mockReset().mockResolvedValue(GRANTED);
  requestPermission.mockReset().mockResolvedValue(GRANTED);
  getPushToken.mockReset().mockResolvedValue(OLD_TOKEN);
  await setUserColumns(u.profileId, { expo_push_token: OLD_TOKEN });
});

/**
 * Sets the row directly, past the screen; null stands for reminders turned off.
 */
async function stored(time: string | null) {
  await sql('update public.user_preferences set notification_time = $2 where user_id = $1', [
    u.profileId,
    time,
  ]);
}
/**
 * Reads the stored text itself, such as "21:00", so the tests can check the 24-hour form as well
 * as the time.
 */
const rowTime = async () =>
  (
    await sql('select notification_time from public.user_preferences where user_id = $1', [
      u.profileId,
    ])
  )[0]!.notification_time as string | null;
const rowToken = async () =>
  (await sql('select expo_push_token from public.users where id = $1', [u.profileId]))[0]!
    .expo_push_token as string | null;

/**
 * Puts the same time into the row and the store, so the screen starts from a consistent state. A
 * different profileId goes only into the store, while the row written is still that of the test
 * user; that makes the screen's own updates miss it.
 */
async function open(time: string | null, profileId = u.profileId) {
  await stored(time);
  const state: Partial<RootState> = {
    user: { ...initialUserState, id: profileId, supabase_uid: u.user.id, isAuthenticated: true },
    preferences: { ...initialPreferencesState, notification_time: time },
  };
  return renderInStack(NotificationSettingsScreen, 'NotificationSettings', { state });
}

/**
 * Fires the event with the wanted value. Whether the switch then moves depends on the screen,
 * which is why the tests read its value afterwards.
 */
const toggle = (on: boolean) =>
  fireEvent(screen.getByTestId('notifications-switch'), 'valueChange', on);
const switchOn = () => screen.getByTestId('notifications-switch').props.value as boolean;
const shownTime = () => screen.getByTestId('reminder-time').props.children as string;

/**
 * Opens the picker, then picks the given time or, for null, dismisses it. It does not wait for the
 * write, so callers wait for the shown time or an alert. The time row must be visible, which means
 * reminders are on.
 */
async function pick(at: Date | null) {
  fireEvent.press(screen.getByText('Reminder Time'));
  expect(shown.props).toMatchObject({ mode: 'time', is24Hour: false });
  shown.nextPick = at;
  fireEvent.press(screen.getByText(at ? 'picker:pick' : 'picker:dismiss'));
}

describe('NotificationSettingsScreen', () => {
  it('with no time stored, turning on asks, registers the token and writes 21:00', async () => {
    // Not granted yet but still open to asking, so the screen has to call requestPermission; with
    // the default it would already be granted.
    getPermission.mockResolvedValue({ granted: false, canAskAgain: true, status: 'undetermined' });
    // A random token differs from OLD_TOKEN, so finding it in the row proves that this
    // registration wrote it.
    const token = `ExponentPushToken[${crypto.randomUUID()}]`;
    getPushToken.mockResolvedValue(token);
    const { store } = await open(null);
    expect(switchOn()).toBe(false);
    expect(screen.queryByText('Reminder Time')).toBeNull();
    toggle(true);
    // The time row shows only while reminders are on, so its appearance marks the end of the
    // awaited work.
    await waitFor(() => expect(screen.getByText('Reminder Time')).toBeOnTheScreen());
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(getPushToken).toHaveBeenCalledWith(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID);
    expect(shownTime()).toBe('9:00 PM');
    expect(switchOn()).toBe(true);
    // With nothing stored, the default 21:00 is written to the row and the store, while the screen
    // shows the same time as 9:00 PM.
    expect(await rowTime()).toBe('21:00');
    expect(await rowToken()).toBe(token);
    expect(store.getState().preferences.notification_time).toBe('21:00');
    expect(alertsOf(show)).toEqual([]);
  });

  it('a refused permission says so, writes nothing and leaves the switch off', async () => {
    getPermission.mockResolvedValue(DENIED);
    requestPermission.mockResolvedValue(DENIED);
    const { store } = await open(null);
    toggle(true);
    await waitFor(() =>
      expect(alertsOf(show)).toEqual([
        [
          'Notifications Blocked',
          "You won't receive reminders unless you enable notifications in your device settings.",
        ],
      ]),
    );
    expect(switchOn()).toBe(false);
    // Permission is settled before the token: after a refusal the push service is not even asked.
    expect(getPushToken).not.toHaveBeenCalled();
    expect(await rowTime()).toBeNull();
    expect(store.getState().preferences.notification_time).toBeNull();
  });

  // A missing token does not stop the reminder from being set. The time is written, the old token
  // stays in the row and the user sees no alert.
  it.each([
    ['the push service gives no token', () => getPushToken.mockResolvedValue('')],
    ['asking for a token fails', () => getPushToken.mockRejectedValue(new Error('no service'))],
  ])('when %s the time is still written and the switch turns on', async (_, arrange) => {
    arrange();
    await open(null);
    toggle(true);
    await waitFor(() => expect(switchOn()).toBe(true));
    expect(await rowTime()).toBe('21:00');
    expect(await rowToken()).toBe(OLD_TOKEN);
    expect(alertsOf(show)).toEqual([]);
  });

  it('on a platform without push the time is written without asking for a token or a failure', async () => {
    const platform = notifications as { hasPush: boolean };
    platform.hasPush = false;
    getPushToken.mockClear();
    // If console.error is already spied on, spyOn returns that same spy with its earlier calls, so
    // they are cleared before counting.
    const failures = jest.spyOn(console, 'error');
    failures.mockClear();
    try {
      getPermission.mockResolvedValue(GRANTED);
      await open(null);
      toggle(true);
      await waitFor(() => expect(switchOn()).toBe(true));
      expect(await rowTime()).toBe('21:00');
      expect(getPushToken).not.toHaveBeenCalled();
      expect(failures).not.toHaveBeenCalled();
      expect(alertsOf(show)).toEqual([]);
    } finally {
      // The mock object is shared by the whole file; left at false, it would make the later tests
      // run without push.
      platform.hasPush = true;
    }
  });

  it('a stored 07:30 shows 7:30 AM; picks write 24-hour times; a dismissal writes nothing', async () => {
    const { store } = await open('07:30');
    expect(shownTime()).toBe('7:30 AM');
    // Only the hour and minute of the picked date count. 21:05 is shown as 9:05 PM and stored as
    // "21:05".
    await pick(new Date(2024, 0, 1, 21, 5));
    await waitFor(() => expect(shownTime()).toBe('9:05 PM'));
    expect(await rowTime()).toBe('21:05');
    // The half hour after midnight is the edge of the 12-hour clock: hour 0 reads as 12:30 AM but
    // is stored as "00:30".
    await pick(new Date(2024, 0, 1, 0, 30));
    await waitFor(() => expect(shownTime()).toBe('12:30 AM'));
    expect(await rowTime()).toBe('00:30');
    expect(store.getState().preferences.notification_time).toBe('00:30');

    // A dismissal closes the picker too, and neither the shown time nor the row changes.
    await pick(null);
    expect(screen.queryByText('picker:pick')).toBeNull();
    expect(shownTime()).toBe('12:30 AM');
    expect(await rowTime()).toBe('00:30');
  });

  it('turning off writes an empty time, hides the time row and keeps the token; on again writes the same time', async () => {
    const { store } = await open('07:30');
    toggle(false);
    await waitFor(() => expect(screen.queryByText('Reminder Time')).toBeNull());
    expect(await rowTime()).toBeNull();
    expect(await rowToken()).toBe(OLD_TOKEN);
    expect(store.getState().preferences.notification_time).toBeNull();
    // The row and the store both hold null by now, so 07:30 can only come from what the screen
    // itself still remembers. Falling back to 21:00 would fail here.
    toggle(true);
    await waitFor(() => expect(shownTime()).toBe('7:30 AM'));
    expect(await rowTime()).toBe('07:30');
  });

  // Two kinds of failure with the same outcome. In the second the server reports no error: the
  // store's profile id is a million too high, so the update matches no row, and the screen has to
  // notice that nothing changed.
  it.each([
    [
      'a refused write',
      () =>
        interceptFetch((url, method) =>
          url.includes('/rest/v1/user_preferences') && method === 'PATCH'
            ? jsonAnswer(500, { message: 'database is down' })
            : undefined,
        ),
      0,
    ],
    ['a write that changes no row', () => null, 1_000_000],
  ])('%s keeps the switch and the time as they were', async (_, intercept, profileOffset) => {
    const { store } = await open('07:30', u.profileId + profileOffset);
    const spy = intercept();
    try {
      toggle(false);
      await waitFor(() =>
        expect(alertsOf(show)).toEqual([['Error', 'Failed to update notification settings']]),
      );
      // The time row is still there because the failed switch-off left reminders on. This pick
      // fails as well, with its own message as the second alert.
      await pick(new Date(2024, 0, 1, 22, 15));
      await waitFor(() =>
        expect(alertsOf(show)[1]).toEqual(['Error', 'Failed to update notification time']),
      );
    } finally {
      spy?.mockRestore();
    }
    // Switch, shown time, store and row must all still agree on 07:30; a change shown before the
    // write and not undone would fail here.
    expect(switchOn()).toBe(true);
    expect(shownTime()).toBe('7:30 AM');
    expect(store.getState().preferences.notification_time).toBe('07:30');
    expect(await rowTime()).toBe('07:30');
  });

  it('a time set here makes the reminder job push once, at that minute of the row’s zone', async () => {
    const token = `ExponentPushToken[${crypto.randomUUID()}]`;
    getPushToken.mockResolvedValue(token);
    // A whole minute three hours off the wall clock, so the backend's own schedule stays out.
    const at = new Date(Math.ceil((Date.now() + 3 * 3600_000) / 60_000) * 60_000);
    // The h23 cycle writes midnight as 00, matching the stored form. For example, 10:00:20 UTC
    // plus three hours is rounded up to 13:01:00, which is 22:01 in Tokyo.
    const tokyo = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Tokyo',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(at);
    // The picker hands over plain clock digits, so the Tokyo hour and minute go into a date in the
    // machine's own zone. The stored text is then the Tokyo time wherever the test runs.
    const [h, m] = tokyo.split(':').map(Number);

    await open(null);
    toggle(true);
    await waitFor(() => expect(switchOn()).toBe(true));
    await pick(new Date(2024, 0, 1, h, m));
    await waitFor(async () => expect(await rowTime()).toBe(tokyo));

    // Clears the recorded requests, so what is read at the end comes from the runs below.
    await fakePush.reset();
    // The job takes its present time as an argument, so the test can move through the minutes
    // without waiting.
    const runDue = (now: Date) => sql('select jobs.run_due($1)', [now]);
    // Calls the push function with the same made-up time as the job and checks that it answered
    // 200. The body is read to its end so the response is not left open.
    const push = async (now: Date) => {
      const env = readLocalEnv();
      const r = await fetch(`${env.FUNCTIONS_URL}/push`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${env.SUPABASE_SERVICE_ROLE_KEY}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ now: now.toISOString() }),
      });
      expect(r.status).toBe(200);
      await r.arrayBuffer();
    };
    // A minute early nothing may go out. At the minute the job runs twice, 30 seconds apart, and a
    // minute later once more, yet the total must be one push: neither a repeated run nor the next
    // minute may add another.
    await runDue(new Date(at.getTime() - 60_000));
    await push(new Date(at.getTime() - 60_000));
    await runDue(at);
    await runDue(new Date(at.getTime() + 30_000));
    await push(new Date(at.getTime() + 30_000));
    await runDue(new Date(at.getTime() + 60_000));
    await push(new Date(at.getTime() + 60_000));

    // A request body may hold a list of messages, so the lists are joined; bodies that are not
    // lists count as empty. Filtering by the random token leaves out messages to other devices.
    const sent = (await fakePush.requests())
      .flatMap((r) => (Array.isArray(r.body) ? (r.body as { to: string; title: string }[]) : []))
      .filter((msg) => msg.to === token);
    expect(sent).toEqual([expect.objectContaining({ to: token, title: 'Time to journal' })]);
  });
});

describe('reminderTimeFrom', () => {
  // Null takes the default of 21:00. The third case, five past midnight, checks that an hour of
  // zero is kept and not taken for a missing value.
  it.each([
    [null, '21:00'],
    ['07:30', '07:30'],
    ['00:05', '00:05'],
  ])('%s gives today at %s, with no seconds', (time, expected) => {
    // The 30th of December, as months count from zero. Its 17 seconds and 250 milliseconds would
    // show in the result if they were not cleared.
    const now = new Date(2026, 11, 30, 15, 42, 17, 250);
    const at = new Date(reminderTimeFrom(time, now));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(`${pad(at.getHours())}:${pad(at.getMinutes())}`).toBe(expected);
    // The day must still be the 30th even though 07:30 and 00:05 lie before 15:42: a time already
    // past is not moved to the next day.
    expect([at.getDate(), at.getSeconds(), at.getMilliseconds()]).toEqual([30, 0, 0]);
  });
});
