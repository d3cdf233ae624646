/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { AuthError } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  closeSql,
  createTestUser,
  deleteTestUser,
  sql,
  type TestUser,
} from '../../../local/testing';
import { alert } from '../../platform/alert';
import { notifications } from '../../platform/notifications';
import { supabase } from '../../services/supabase';
import {
  alertsOf,
  expectRoute,
  interceptFetch,
  jsonAnswer,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { NotificationTimeScreen } from './NotificationTimeScreen';
import { shown } from '../../../test/pickerMock';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
jest.mock('../../platform/pickers', () => require('../../../test/pickerMock'));
// A fixed zone lets the store assertion expect 'Europe/Oslo' whatever machine runs the tests.
jest.mock('../../platform/localization', () => ({
  localization: { timeZone: () => 'Europe/Oslo' },
}));
// hasPush is a plain property rather than a mock function because the screen reads it as a value;
// each table case overwrites it before rendering.
jest.mock('../../platform/notifications', () => ({
  notifications: { hasPush: true, requestPermission: jest.fn(), getPushToken: jest.fn() },
}));
const show = alert.show as jest.Mock;
const requestPermission = notifications.requestPermission as jest.Mock;
const getPushToken = notifications.getPushToken as jest.Mock;
const TOKEN = 'ExponentPushToken[test-device]';
/**
 * Title and text in the order the screen passes them to alert.show, so a case can list the whole
 * expected call.
 */
const BLOCKED: [string, string] = [
  'Notifications blocked',
  "You won't receive nightly reminders. You can enable them later in settings.",
];
const FAILED: [string, string] = [
  'Error',
  'Failed to set up notifications. Your preferences were saved but you may not receive reminders.',
];
/**
 * One real account serves all the cases, which is why beforeEach has to undo what the previous
 * case wrote to its row.
 */
let u: TestUser;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  u = await createTestUser();
});
afterAll(async () => {
  await deleteTestUser(u);
  await closeSql();
  jest.restoreAllMocks();
});

/**
 * One run of the "Next" button: the first fields set up what each step answers, the last three say
 * what must be left behind. The two results are checked in different places: time is the reminder
 * time in the Redux store, stored is the push token in the database row. They can differ, as when
 * the token write fails and the time is still kept.
 */
type Path = {
  signedIn: boolean;
  granted: boolean;
  token: string;
  /** How the token write answers: a server error, or success with no row changed. */
  failWrite?: 'error' | 'no row';
  sessionFails?: boolean;
  /** A platform without push (the browser): no token is asked for. */
  noPush?: boolean;
  alerts: [string, string][];
  time: string | null;
  stored: string | null;
};
/**
 * The failing cases show how far the handler got. A refused permission or an empty token leaves
 * time null, because the time is dispatched only after a token arrives. From the session read
 * onwards the time is already '21:05', and only stored remains null. Two cases end early with no
 * alert: no signed-in user, and a platform without push.
 */
const paths: [string, Path][] = [
  [
    'permission refused',
    { signedIn: true, granted: false, token: TOKEN, alerts: [BLOCKED], time: null, stored: null },
  ],
  [
    'no push token',
    { signedIn: true, granted: true, token: '', alerts: [FAILED], time: null, stored: null },
  ],
  [
    'session read fails',
    {
      signedIn: true,
      granted: true,
      token: TOKEN,
      sessionFails: true,
      alerts: [FAILED],
      time: '21:05',
      stored: null,
    },
  ],
  [
    'no user in the session',
    { signedIn: false, granted: true, token: TOKEN, alerts: [], time: '21:05', stored: null },
  ],
  [
    'token write fails',
    {
      signedIn: true,
      granted: true,
      token: TOKEN,
      failWrite: 'error',
      alerts: [FAILED],
      time: '21:05',
      stored: null,
    },
  ],
  [
    'token write matches no row',
    {
      signedIn: true,
      granted: true,
      token: TOKEN,
      failWrite: 'no row',
      alerts: [FAILED],
      time: '21:05',
      stored: null,
    },
  ],
  [
    'a platform without push keeps the time without a token or an alert',
    {
      signedIn: true,
      granted: true,
      token: TOKEN,
      noPush: true,
      alerts: [],
      time: '21:05',
      stored: null,
    },
  ],
  [
    'all steps succeed',
    { signedIn: true, granted: true, token: TOKEN, alerts: [], time: '21:05', stored: TOKEN },
  ],
];

describe('NotificationTimeScreen', () => {
  beforeEach(async () => {
    show.mockClear();
    // Without this reset, a token stored by an earlier case would still be in the row, and the
    // cases that expect null would fail.
    await sql('update public.users set expo_push_token = null where id = $1', [u.profileId]);
    // Signing out first gives the "no user in the session" case its condition; the other cases
    // sign in again themselves.
    await supabase.auth.signOut();
  });

  it.each(paths)('%s', async (_, p) => {
    if (p.signedIn)
      await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
    requestPermission.mockResolvedValue({ granted: p.granted });
    // mockReset also drops the recorded calls, so the final check that no token was requested
    // counts this case alone.
    getPushToken.mockReset().mockResolvedValue(p.token);
    // Set for every case, not just the one without push, so a false value can't carry over into
    // the next case.
    (notifications as { hasPush: boolean }).hasPush = !p.noPush;
    // The failure is a returned error with a null session, not a rejected promise, which exercises
    // the screen's own error check. A null session without an error would take the quiet "no user"
    // path instead.
    const sessionRead = p.sessionFails
      ? jest
          .spyOn(supabase.auth, 'getSession')
          .mockResolvedValue({ data: { session: null }, error: new AuthError('storage broken') })
      : null;
    // Only the token write is replaced, since it is the PATCH request. In the success case that
    // request has to reach the database, because the row is read back at the end.
    const spy = interceptFetch((_, method) => {
      if (method !== 'PATCH' || !p.failWrite) return undefined;
      // A status of 200 with an empty list is how an update that matched nothing looks, so this
      // answer carries no error and tests that the screen inspects the returned rows.
      return p.failWrite === 'error' ? jsonAnswer(500, { message: 'boom' }) : jsonAnswer(200, []);
    });
    try {
      const { store } = renderInStack(NotificationTimeScreen, 'NotificationTime', {
        below: ['Birthday'],
      });
      fireEvent.press(screen.getByTestId('reminder-time'));
      expect(shown.props).toMatchObject({ mode: 'time', is24Hour: false });
      // 21:05 local time appears in two forms: '9:05 PM' on the button and '21:05' in the store.
      shown.nextPick = new Date(2024, 0, 1, 21, 5);
      fireEvent.press(screen.getByText('picker:pick'));
      expect(screen.getByText('9:05 PM')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Next'));
      // The same route is expected in all cases: no failure in this step may hold the user back.
      await expectRoute('CompanionTone');
      // An exact comparison, so a surplus or repeated alert fails the case just as a missing one
      // does.
      await waitFor(() => expect(alertsOf(show)).toEqual(p.alerts));
      expect(store.getState().preferences).toMatchObject({
        time_zone: 'Europe/Oslo',
        notification_time: p.time,
      });
    } finally {
      // Restored in finally so that a failed assertion can't leave the fake fetch or session read
      // in place for the following cases.
      spy.mockRestore();
      sessionRead?.mockRestore();
    }
    const [row] = await sql('select expo_push_token from public.users where id = $1', [
      u.profileId,
    ]);
    // Read from the database rather than the store, as the store never shows whether the token was
    // written.
    expect(row?.expo_push_token).toBe(p.stored);
    if (p.noPush) expect(getPushToken).not.toHaveBeenCalled();
  });

  it('"Skip" stores nothing, not even the time zone', async () => {
    // The table cases above have already called this mock, so its count must be cleared before the
    // last assertion can mean anything.
    requestPermission.mockClear();
    const { store } = renderInStack(NotificationTimeScreen, 'NotificationTime', {
      below: ['Birthday'],
    });
    fireEvent.press(screen.getByText('Skip'));
    await expectRoute('CompanionTone');
    expect(store.getState().preferences).toMatchObject({
      time_zone: null,
      notification_time: null,
    });
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
