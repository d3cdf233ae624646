/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import crypto from 'node:crypto';

import { signGoogleIdToken, sql } from '../../../local/testing';
import { alert } from '../../platform/alert';
import { googleSignIn } from '../../platform/googleSignIn';
import { supabase } from '../../services/supabase';
import { NO_ID_TOKEN } from './googleAuth';
import { entryDateKeys } from '../../store/sessionLoads';
import {
  alertsOf,
  expectRoute,
  muteAndCleanUp,
  refuseReads,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { WelcomeScreen } from './WelcomeScreen';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
// WelcomeScreen configures Google sign-in while it is being imported, so this replacement must
// exist by then; jest.mock being lifted above the imports ensures it.
jest.mock('../../platform/googleSignIn', () => ({
  googleSignIn: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
}));
const show = alert.show as jest.Mock;
const signIn = googleSignIn.signIn as jest.Mock;
const hasPlayServices = googleSignIn.hasPlayServices as jest.Mock;
const accounts: string[] = [];

/** A Google account the auth stand-in accepts, chosen in the (mocked) account chooser. */
async function chooseGoogleAccount(name = 'Alan Turing') {
  // A fresh UUID for both the Google identity and the address means that each call makes a person
  // with no users row yet.
  const sub = crypto.randomUUID();
  const email = `google-${sub}@example.com`;
  const idToken = await signGoogleIdToken({ sub, email, name });
  // The result stays programmed until it is replaced, so a test may press the button twice and
  // come back as the same Google account.
  signIn.mockResolvedValue({ data: { idToken, user: { name, email } } });
  return { email, name };
}
async function rowsOf(email: string) {
  return sql('select * from public.users where email = $1', [email]);
}

muteAndCleanUp(accounts);
// The configure mock is not cleared here on purpose: its one call happens at import, before any
// test, and the first test below counts it. hasPlayServices is reset and made to succeed again, so
// each test gets past that check unless it says otherwise.
beforeEach(async () => {
  show.mockClear();
  hasPlayServices.mockReset().mockResolvedValue(true);
  await supabase.auth.signOut();
});

describe('WelcomeScreen', () => {
  it('configured Google sign-in once, with the web client id and offline access off', () => {
    expect(googleSignIn.configure).toHaveBeenCalledTimes(1);
    expect(googleSignIn.configure).toHaveBeenCalledWith({
      webClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
      offlineAccess: false,
    });
  });

  it('a first Google sign-in creates the users row and pushes Birthday on Welcome', async () => {
    const { email, name } = await chooseGoogleAccount();
    const { store, routeNames } = renderInStack(WelcomeScreen, 'Welcome');
    fireEvent.press(screen.getByText('Sign up with Google'));
    await expectRoute('Birthday');
    // Welcome stays underneath because the screen navigates instead of replacing itself.
    expect(routeNames()).toEqual(['Welcome', 'Birthday']);
    expect(hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    const rows = await rowsOf(email);
    accounts.push(rows[0]?.supabase_uid as string);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name, email });
    expect(store.getState().user).toMatchObject({ name, email, isAuthenticated: true });
  });

  // Runs in two passes. The first sign-in creates the row, SQL then turns it into that of an
  // established user, and a second sign-in with the same Google account must find and load it.
  it('a returning user with a birth date lands on MainTabs with their own theme, tone and data loaded', async () => {
    const { email } = await chooseGoogleAccount();
    renderInStack(WelcomeScreen, 'Welcome');
    fireEvent.press(screen.getByText('Sign up with Google'));
    await expectRoute('Birthday');
    // The birth date alone is enough to send this user to the tabs; onboarding_completed is left
    // as it was, since WelcomeScreen does not look at it.
    const [row] = await sql(
      `update public.users set birthdate = '1980-01-02' where email = $1 returning id, supabase_uid`,
      [email],
    );
    accounts.push(row?.supabase_uid as string);
    await sql(
      `insert into public.user_preferences (user_id, companion_tone, notification_time, theme)
       values ($1, 'sibling', '20:30', 'dark')`,
      [row?.id],
    );
    // The entry is dated with one of the keys from entryDateKeys, index 30 being the 31st, so it
    // falls inside the loaded range and its key in the store is known in advance.
    await sql(
      `insert into public.journals (user_id, session_date, title) values ($1, $2::date::timestamptz at time zone 'UTC', 'today')`,
      [row?.id, entryDateKeys()[30]],
    );
    await supabase.auth.signOut();

    // The second render has its own store and route list, so the assertions below read from this
    // result and not from the first one, which ended on Birthday.
    const again = renderInStack(WelcomeScreen, 'Welcome');
    fireEvent.press(screen.getAllByText('Sign up with Google').at(-1)!);
    // The screen awaits its loads before entering the app, so once MainTabs shows up the store can
    // be read without further waiting.
    await waitFor(() => expect(again.routeNames()).toEqual(['Welcome', 'MainTabs']));
    const s = again.store.getState();
    expect(s.user.birthdate).toBe('1980-01-02');
    expect(s.preferences).toMatchObject({
      companion_tone: 'sibling',
      notification_time: '20:30',
      theme: 'dark',
    });
    expect(s.calendar.status).toBe('succeeded');
    expect(Object.keys(s.journals.items)).toEqual([entryDateKeys()[30]]);
    // A failed preload would still have opened the tabs, but with a warning; the absence of alerts
    // shows that the loads succeeded.
    expect(show).not.toHaveBeenCalled();
    // Still one row: the second sign-in used the existing one instead of inserting another.
    expect(await rowsOf(email)).toHaveLength(1);
  });

  // Two different ways to end without a token: the chooser returns an account whose idToken is
  // null, or it returns no data at all. In both, no session may come into being.
  it.each([
    ['no ID token', { data: { idToken: null, user: { name: 'X' } } }, NO_ID_TOKEN],
    ['a closed account chooser', { data: null }, 'Google sign-in was cancelled'],
  ])('shows "Error" for %s and stays', async (_, result, message) => {
    signIn.mockResolvedValue(result);
    renderInStack(WelcomeScreen, 'Welcome');
    fireEvent.press(screen.getByText('Sign up with Google'));
    await waitFor(() => expect(alertsOf(show)).toEqual([['Error', message]]));
    const { data } = await supabase.auth.getSession();
    expect(data.session).toBeNull();
  });

  // Only the "no row" answer may lead to an insert. Treating any failed read as a missing row
  // would try to create a user who may already have one.
  it('shows a read failure other than "no row" and inserts nothing', async () => {
    const { email } = await chooseGoogleAccount();
    const fetchSpy = refuseReads('users');
    try {
      renderInStack(WelcomeScreen, 'Welcome');
      fireEvent.press(screen.getByText('Sign up with Google'));
      await waitFor(() => expect(alertsOf(show)).toEqual([['Error', 'permission denied']]));
    } finally {
      // Restored in finally, so a failed assertion does not leave reads of users refused for the
      // tests after this one.
      fetchSpy.mockRestore();
    }
    expect(await rowsOf(email)).toHaveLength(0);
    // The token was accepted before the read failed, so an auth account exists without a users
    // row; its id is fetched here for the clean-up.
    const [account] = await sql('select id from auth.users where email = $1', [email]);
    accounts.push(account?.id as string);
  });

  it('shows the backend’s refusal of the ID token', async () => {
    // This token is malformed but not null, so it passes the missing-token check and is sent on.
    // The backend's text is then shown unchanged.
    signIn.mockResolvedValue({ data: { idToken: 'not.a.token', user: { name: 'X' } } });
    renderInStack(WelcomeScreen, 'Welcome');
    fireEvent.press(screen.getByText('Sign up with Google'));
    await waitFor(() => expect(alertsOf(show)).toEqual([['Error', 'Bad ID token']]));
  });

  // as const keeps the labels and route names as literal types instead of widening them to string.
  it.each([
    ['Sign up with email', 'Signup'],
    ['Login', 'Login'],
  ] as const)('"%s" opens %s on top of Welcome', async (label, route) => {
    const { routeNames } = renderInStack(WelcomeScreen, 'Welcome');
    fireEvent.press(screen.getByText(label));
    await expectRoute(route);
    expect(routeNames()).toEqual(['Welcome', route]);
  });
});
