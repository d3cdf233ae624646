/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The settings hub against the local backend: its rows, logout, and account deletion by
// password and by phrase, with every row and object of the account checked afterwards.
import crypto from 'node:crypto';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  anonClient,
  createTestUser,
  serviceClient,
  signGoogleIdToken,
  sql,
  type TestUser,
} from '../../../local/testing';
import {
  accountFootprint,
  NOTHING_LEFT,
  seedWholeAccount,
  type Account,
  type AccountObjects,
} from '../../../test/accountFixture';
import {
  alertsOf,
  expectRoute,
  interceptFetch,
  jsonAnswer,
  muteAndCleanUp,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { loseReply, requestTo } from '../../../test/lostReply';
import { STORE_APP_LINK, storeWebPage } from '../../services/storePage';
import { alert, type AlertButton } from '../../platform/alert';
import { links } from '../../platform/links';
import { supabase } from '../../services/supabase';
import { makeStore, type RootState } from '../../store';
import { DELETE_UNREACHABLE } from './accountEnd';
import { SettingsScreen } from './SettingsScreen';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
// By default no link can be opened and opening one succeeds. Tests override single calls with the
// "Once" variants, after which these defaults apply again.
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(async () => false), open: jest.fn(async () => undefined) },
}));
const show = alert.show as jest.Mock;
const canOpen = links.canOpen as jest.Mock;
const open = links.open as jest.Mock;

/**
 * Filled by the account helpers below, which push into this array as soon as an account exists.
 */
const uids: string[] = [];
muteAndCleanUp(uids);
// mockClear forgets the calls but keeps the implementations, so the defaults of the mocked links
// survive from test to test.
beforeEach(() => {
  show.mockClear();
  open.mockClear();
});
// All tests share the app's one client. A session left behind would carry over into the next test;
// the local scope ends this session and no other.
afterEach(() => supabase.auth.signOut({ scope: 'local' }));

/**
 * The state of a fresh store, used as the measure of "emptied" after a logout or a deletion.
 */
const INITIAL = makeStore().getState();

/** A store in which every section holds something of the signed-in account. */
function filledState(a: { uid: string; profileId: number; email: string }): Partial<RootState> {
  const entry = {
    id: 1,
    user_id: a.profileId,
    session_date: '2026-12-01T00:00:00.000Z',
    title: 'A day',
    summary: 'Summary',
    emoji: '😊',
    key_points: ['walk'],
    photos: [],
  };
  // The values have to differ from the initial ones: a section left as in INITIAL would pass the
  // later equality check even if nothing had reset it. Starting from INITIAL keeps the fields a
  // test does not care about valid.
  return {
    user: {
      ...INITIAL.user,
      id: a.profileId,
      supabase_uid: a.uid,
      email: a.email,
      name: 'Ada',
      isAuthenticated: true,
    },
    preferences: { ...INITIAL.preferences, theme: 'dark', companion_tone: 'mentor' },
    journals: { ...INITIAL.journals, items: { '2026-12-01': entry }, dates: ['2026-12-01'] },
    calendar: { items: { '2026-12-01': '😊' }, status: 'succeeded' },
    prompts: { ...INITIAL.prompts, answered: [3] },
    ratingPrompt: { show: true, userId: a.uid },
    talkSessions: { ...INITIAL.talkSessions, lastPageLoaded: 3, hasMore: false },
    weeklyAnalysis: { ...INITIAL.weeklyAnalysis, unviewedCount: 2 },
  };
}

/** Presses `button` of the last alert titled `title` and waits for what it started. */
async function pressAlert(title: string, button: string) {
  // Takes the newest alert with this title, because the spy keeps older ones: opening the deletion
  // twice records two, and the buttons of the second belong to the current dialog. The spread
  // makes a copy, since reverse would reorder the spy's own call list.
  const call = [...show.mock.calls].reverse().find((c) => c[0] === title);
  if (!call) throw new Error(`no alert "${title}"; alerts: ${JSON.stringify(alertsOf(show))}`);
  // The buttons are the third argument of the alert, after title and message.
  const chosen = (call[2] as AlertButton[]).find((b) => b.text === button);
  // Awaiting the handler inside act lets the requests and renders it starts finish before the test
  // goes on, as far as the handler returns their promise.
  await act(async () => {
    await chosen?.onPress?.();
  });
}

async function emailAccount(opts: { password?: string } = {}) {
  const u = await createTestUser(opts);
  // Registered before the seeding, so the account is known to the cleanup even if seeding throws.
  uids.push(u.user.id);
  const account: Account & { email: string } = {
    uid: u.user.id,
    profileId: u.profileId,
    client: u.client,
    email: u.email,
  };
  return { u, account, objects: await seedWholeAccount(account) };
}

/**
 * Signs in the app's client. The account's own `client`, which came with the test user, is a
 * different one, and signing in here does not depend on it.
 */
async function signInApp(u: TestUser) {
  const { error } = await supabase.auth.signInWithPassword({
    email: u.email,
    password: u.password,
  });
  // Supabase returns auth errors instead of throwing them. Without this a failed sign-in would
  // surface later as a puzzling screen failure.
  if (error) throw error;
}

/**
 * Returns the paths that can still be downloaded. The service client is not bound by the access
 * policies, so a missing object means it is gone and not that reading it was denied. The order
 * follows the input, which lets a caller compare the result with a plain list of paths.
 */
async function objectsLeft(objects: AccountObjects) {
  const left = [];
  for (const o of objects) {
    const { data } = await serviceClient().storage.from(o.bucket).download(o.path);
    if (data) left.push(o.path);
  }
  return left;
}

/**
 * Goes as far as the confirmed warning, after which the password or phrase dialog is expected. It
 * may run twice in one test, so it looks for the warning among the recorded alerts and does not
 * require it to be the only one.
 */
const openDeletion = async () => {
  fireEvent.press(screen.getByText('Delete Account'));
  await waitFor(() => expect(alertsOf(show).map(([t]) => t)).toContain('Delete Account'));
  expect(alertsOf(show)).toContainEqual([
    'Delete Account',
    'This action cannot be undone. All your data will be permanently deleted.',
  ]);
  await pressAlert('Delete Account', 'Delete');
};

describe('SettingsScreen rows', () => {
  it.each([
    ['Preferences', 'Notifications', 'NotificationSettings'],
    ['Preferences', 'AI Personalization', 'AIPersonalization'],
    ['Preferences', 'Appearance', 'AppearanceSettings'],
    ['Support', 'Help Center', 'HelpCenter'],
    ['Support', 'Give Feedback', 'Feedback'],
    ['Account', 'Account Settings', 'AccountSettings'],
  ] as const)('%s / "%s" opens %s on top', async (section, row, route) => {
    // A screen beneath Settings makes the final route list tell a push from a replace or a reset,
    // which would lose one of the first two names.
    const { routeNames } = renderInStack(SettingsScreen, 'Settings', { below: ['MainTabs'] });
    expect(screen.getByText(section)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(row));
    await expectRoute(route);
    expect(routeNames()).toEqual(['MainTabs', 'Settings', route]);
  });

  it('"Rate the App" opens the store app when it can, else the web page, and writes nothing', async () => {
    renderInStack(SettingsScreen, 'Settings');
    canOpen.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText('Rate the App'));
    // Compares the last call, because this test opens several links and the spy keeps them all.
    await waitFor(() => expect(open).toHaveBeenLastCalledWith(STORE_APP_LINK));
    canOpen.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('Rate the App'));
    await waitFor(() => expect(open).toHaveBeenLastCalledWith(storeWebPage()));

    // `canOpen` is back to its default of false here, so it is the opening of the web page that
    // fails. The user must still get a message.
    open.mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByText('Rate the App'));
    await waitFor(() =>
      expect(alertsOf(show)).toEqual([['Oops', "Sorry, we couldn't open the store."]]),
    );
  });
  it.each([
    ['Terms of Service', 'EXPO_PUBLIC_TERMS_URL', 'Cannot open the terms of service link'],
    ['Privacy Policy', 'EXPO_PUBLIC_PRIVACY_URL', 'Cannot open the privacy policy link'],
  ])('"%s" opens its page, or says it cannot', async (row, setting, cannot) => {
    renderInStack(SettingsScreen, 'Settings');
    canOpen.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText(row));
    // The expected address comes from the same setting the build is configured with, so the test
    // holds for whatever value it has.
    await waitFor(() => expect(open).toHaveBeenLastCalledWith(process.env[setting]));
    canOpen.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText(row));
    await waitFor(() => expect(alertsOf(show)).toEqual([['Error', cannot]]));
    // The one call is from the first press; the second must show the alert without trying to open
    // anything.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('"Cancel" keeps everything; "Logout" ends the session, empties every section and leaves only Welcome', async () => {
    const { u, account } = await emailAccount();
    await signInApp(u);
    const { store, routeNames } = renderInStack(SettingsScreen, 'Settings', {
      below: ['MainTabs'],
      state: filledState(account),
    });
    // Kept by reference. The identity check after "Cancel" is stricter than an equal copy: the
    // store returns the same object only if no action changed it.
    const before = store.getState();

    fireEvent.press(screen.getByText('Logout'));
    expect(alertsOf(show)).toEqual([['Logout', 'Are you sure you want to logout?']]);
    await pressAlert('Logout', 'Cancel');
    expect(store.getState()).toBe(before);
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();

    // The row is not pressed again: the recorded alert still holds both buttons, so one dialog
    // serves both choices.
    await pressAlert('Logout', 'Logout');
    await expectRoute('Welcome');
    expect(routeNames()).toEqual(['Welcome']);
    expect(store.getState()).toEqual(INITIAL);
    // The filled store had the dark theme, so this spells out that the look of the app is reset
    // together with the data.
    expect(store.getState().preferences.theme).toBe('light');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    // logging out deletes nothing
    expect((await accountFootprint(account)).users).toBe(1);
  });

  // The order matters here: the store may be emptied and the navigation reset only after the
  // sign-out has succeeded, or the user would land on Welcome with a live session.
  it('a refused sign-out keeps the session, the store and the screen', async () => {
    const { u, account } = await emailAccount();
    await signInApp(u);
    const { store, routeNames } = renderInStack(SettingsScreen, 'Settings', {
      state: filledState(account),
    });
    const before = store.getState();
    // A server error on sign-out makes the client report failure and keep its session, which is
    // the case the screen has to handle.
    const spy = interceptFetch((url, method) =>
      url.includes('/auth/v1/logout') && method === 'POST'
        ? jsonAnswer(500, { code: 500, msg: 'auth is down' })
        : undefined,
    );
    try {
      fireEvent.press(screen.getByText('Logout'));
      await pressAlert('Logout', 'Logout');
    } finally {
      // Must be undone before the test ends, because the sign-out after each test uses the same
      // endpoint and would be refused as well.
      spy.mockRestore();
    }
    expect(alertsOf(show)).toContainEqual(['Error', 'Failed to logout. Please try again.']);
    expect(store.getState()).toBe(before);
    expect(routeNames()).toEqual(['Settings']);
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
  });
});

describe('deleting an e-mail account', () => {
  // Blanks alone count as no password, yet blanks around a real password are part of it, as the
  // successful deletion further down shows. The first two cases and the third differ in their
  // message.
  it.each([
    ['an empty password', '', 'Password is required'],
    ['a password of blanks only', '   ', 'Password is required'],
    ['a wrong password', 'not-the-password', 'Authentication failed.'],
  ])('%s is refused, deleting nothing; the dialog keeps its text', async (_, typed, message) => {
    const { u, account } = await emailAccount();
    await signInApp(u);
    const { store } = renderInStack(SettingsScreen, 'Settings', { state: filledState(account) });
    // Counted before the attempt, so the comparison afterwards covers all counted places and not
    // just the user row.
    const before = await accountFootprint(account);
    await openDeletion();
    expect(screen.getByText('Please enter your password to confirm account deletion')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), typed);
    fireEvent.press(screen.getByTestId('password-confirmation-delete'));
    await waitFor(() => expect(alertsOf(show)).toContainEqual(['Error', message]));
    // The typed text stays, so a user can correct a typo without starting over.
    expect(screen.getByPlaceholderText('Enter password').props.value).toBe(typed);
    expect(await accountFootprint(account)).toEqual(before);
    expect(store.getState().user.supabase_uid).toBe(account.uid);
  });

  it('a failed delete_user keeps the account, the session and the store, and says why', async () => {
    const { u, account } = await emailAccount();
    await signInApp(u);
    const { store, routeNames } = renderInStack(SettingsScreen, 'Settings', {
      state: filledState(account),
    });
    const before = await accountFootprint(account);
    // Only the deletion function is faked. The right password is still checked by the real
    // backend, so the test reaches the step after it.
    const spy = interceptFetch((url) =>
      url.includes('/functions/v1/delete_user')
        ? jsonAnswer(500, { error: 'Storage is unavailable' })
        : undefined,
    );
    try {
      await openDeletion();
      fireEvent.changeText(screen.getByPlaceholderText('Enter password'), u.password);
      fireEvent.press(screen.getByTestId('password-confirmation-delete'));
      await waitFor(() =>
        expect(alertsOf(show)).toContainEqual(['Error', 'Storage is unavailable']),
      );
    } finally {
      spy.mockRestore();
    }
    expect(await accountFootprint(account)).toEqual(before);
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(account.uid);
    // The store may hold sections that filledState does not set, hence the partial comparison. The
    // expected state is built anew and therefore compared by value.
    expect(store.getState()).toEqual(expect.objectContaining(filledState(account)));
    expect(routeNames()).toEqual(['Settings']);
    // The dialog is still open, so the deletion can be tried again from where it stopped.
    expect(screen.getByPlaceholderText('Enter password')).toBeOnTheScreen();
  });

  it('"Cancel" hides the dialog and empties its field', async () => {
    const { u, account } = await emailAccount();
    await signInApp(u);
    renderInStack(SettingsScreen, 'Settings', { state: filledState(account) });
    await openDeletion();
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'half typed');
    fireEvent.press(screen.getByTestId('password-confirmation-cancel'));
    expect(screen.queryByPlaceholderText('Enter password')).toBeNull();
    // Opening the dialog a second time is what shows the field was emptied; hiding it alone would
    // prove nothing about the text.
    await openDeletion();
    expect(screen.getByPlaceholderText('Enter password').props.value).toBe('');
  });

  it('the right password (blanks at its ends included) deletes every row and object of the account and nobody else', async () => {
    // Two blanks at each end make 19 characters; a screen that trimmed its input would send 15 and
    // be refused as a wrong password.
    const password = `  pw-${crypto.randomBytes(6).toString('hex')}  `;
    // The second account is the control: it is seeded the same way and must come through
    // untouched.
    const [{ u, account, objects }, other] = await Promise.all([
      emailAccount({ password }),
      emailAccount(),
    ]);
    const otherBefore = await accountFootprint(other.account);
    // Everything counted must exist at least once beforehand. A place that was empty from the
    // start would pass the later NOTHING_LEFT check without any deletion.
    expect(Object.values(await accountFootprint(account)).every((n) => n >= 1)).toBe(true);
    await signInApp(u);
    const { store, routeNames } = renderInStack(SettingsScreen, 'Settings', {
      below: ['MainTabs'],
      state: filledState(account),
    });

    await openDeletion();
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), password);
    fireEvent.press(screen.getByTestId('password-confirmation-delete'));
    await expectRoute('Welcome');

    expect(routeNames()).toEqual(['Welcome']);
    expect(store.getState()).toEqual(INITIAL);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(await accountFootprint(account)).toEqual(NOTHING_LEFT);
    expect(await objectsLeft(objects)).toEqual([]);
    expect(await accountFootprint(other.account)).toEqual(otherBefore);
    // The control's objects must all still be downloadable, in the order in which they were
    // seeded.
    expect(await objectsLeft(other.objects)).toEqual(other.objects.map((o) => o.path));
    // A separate client is used, so this attempt cannot disturb the app's session. The refused
    // sign-in shows that the login itself is gone and not just the data.
    const again = await anonClient().auth.signInWithPassword({ email: u.email, password });
    expect(again.error?.message).toContain('Invalid login credentials');
    // The confirmation alert stays among the recorded calls, so only those titled 'Error' are
    // required to be absent.
    expect(alertsOf(show).filter(([t]) => t === 'Error')).toEqual([]);
  });
});

describe('deleting a Google account', () => {
  async function googleAccount() {
    // A random subject gives each run its own identity, and the e-mail derived from it is unique
    // too.
    const sub = `g-${crypto.randomUUID()}`;
    const email = `${sub}@example.com`;
    const token = await signGoogleIdToken({ sub, email, name: 'Gia Google' });
    // Signing in with the token creates the auth user and leaves the app's client signed in, so
    // these tests need no signInApp.
    const { data, error } = await supabase.auth.signInWithIdToken({ provider: 'google', token });
    if (error || !data.user) throw new Error(`Google sign-in failed: ${error?.message}`);
    uids.push(data.user.id);
    // The auth sign-in does not supply the profile row used here, so it is inserted by hand. The
    // cast makes the id a plain integer, as the number type of profileId expects.
    const [row] = await sql<{ id: number }>(
      `insert into public.users (supabase_uid, email, name) values ($1, $2, 'Gia') returning id::int`,
      [data.user.id, email],
    );
    // The account's client is the app's own client here, unlike that of an e-mail account, so
    // ending the app's session ends this one too.
    const account = { uid: data.user.id, profileId: row!.id, client: supabase, email };
    return { account, objects: await seedWholeAccount(account) };
  }

  // The comparison ignores case but not surrounding blanks: the phrase with one blank at its end
  // is refused, while the same words with capitals are accepted.
  it('asks for the phrase: a trailing blank is refused, capitals pass and delete the account', async () => {
    const { account, objects } = await googleAccount();
    const { store, routeNames } = renderInStack(SettingsScreen, 'Settings', {
      state: filledState(account),
    });
    await openDeletion();
    // This account signed in through Google and has no password to ask for, so the dialog must be
    // the phrase one.
    expect(screen.queryByPlaceholderText('Enter password')).toBeNull();
    expect(
      screen.getByText('Type "kycjnz qg rbdjxebh" below to permanently delete your account'),
    ).toBeOnTheScreen();
    // A function, so that each use finds the field as last rendered.
    const field = () => screen.getByPlaceholderText('kycjnz qg rbdjxebh');

    fireEvent.changeText(field(), 'kycjnz qg rbdjxebh ');
    fireEvent.press(screen.getByTestId('phrase-confirmation-delete'));
    // Checked without waiting, so the refusal has to come straight from the press, before any
    // request.
    expect(alertsOf(show)).toContainEqual(['Oops', 'You must type "kycjnz qg rbdjxebh" exactly.']);
    expect((await accountFootprint(account)).users).toBe(1);

    fireEvent.changeText(field(), 'Kycjnz Qg Rbdjxebh');
    fireEvent.press(screen.getByTestId('phrase-confirmation-delete'));
    await expectRoute('Welcome');
    expect(routeNames()).toEqual(['Welcome']);
    expect(store.getState()).toEqual(INITIAL);
    expect(await accountFootprint(account)).toEqual(NOTHING_LEFT);
    expect(await objectsLeft(objects)).toEqual([]);
  });
});

describe('a deletion whose reply never arrives', () => {
  // One predicate picks out the deletion call for both the lost reply and the request that never
  // gets through.
  const deleteRequest = requestTo('/functions/v1/delete_user', 'POST');

  it.each([
    // the function deleted the account, then the reply was lost
    ['its reply lost', () => loseReply(deleteRequest)],
    // an earlier try deleted it: the password no longer signs in
    ['the account already gone', undefined],
  ] as const)(
    'with %s ends as a deletion does: the session dropped, the store emptied, Welcome',
    async (_, fault) => {
      const { u, account } = await emailAccount();
      await signInApp(u);
      // Deleted after the sign-in, so the app still holds a session for an account that no longer
      // exists, as after an earlier try whose answer was lost.
      if (!fault) await serviceClient().auth.admin.deleteUser(account.uid);
      const { store, routeNames } = renderInStack(SettingsScreen, 'Settings', {
        below: ['MainTabs'],
        state: filledState(account),
      });
      // The fault is built inside the test, so its handler starts fresh; the case without one runs
      // against the real network.
      const spy = fault ? interceptFetch(fault()) : undefined;
      try {
        await openDeletion();
        fireEvent.changeText(screen.getByPlaceholderText('Enter password'), u.password);
        fireEvent.press(screen.getByTestId('password-confirmation-delete'));
        await expectRoute('Welcome');
      } finally {
        spy?.mockRestore();
      }
      expect(routeNames()).toEqual(['Welcome']);
      expect(store.getState()).toEqual(INITIAL);
      expect((await supabase.auth.getSession()).data.session).toBeNull();
      // Just these two counts are compared. In the second case the account was removed through the
      // admin call and not by the deletion function, so the test makes no statement about the
      // other places.
      expect(await accountFootprint(account)).toMatchObject({ auth_users: 0, users: 0 });
      // The user asked for a deletion and the account is gone, so no error may appear even though
      // a step on the way failed.
      expect(alertsOf(show).filter(([t]) => t === 'Error')).toEqual([]);
    },
  );

  // The counterpart of the lost reply: both look like a failed request to the app, but here the
  // account still exists, so ending the session would be wrong.
  it('that never reached the backend keeps everything and says so in its own words', async () => {
    const { u, account } = await emailAccount();
    await signInApp(u);
    const { routeNames } = renderInStack(SettingsScreen, 'Settings', {
      state: filledState(account),
    });
    const before = await accountFootprint(account);
    // Rejects before anything is sent, so the deletion function never runs. The other requests,
    // the password check among them, are left alone.
    const spy = interceptFetch((url, method) =>
      deleteRequest(url, method)
        ? Promise.reject(new TypeError('Network request failed'))
        : undefined,
    );
    try {
      await openDeletion();
      fireEvent.changeText(screen.getByPlaceholderText('Enter password'), u.password);
      fireEvent.press(screen.getByTestId('password-confirmation-delete'));
      await waitFor(() => expect(alertsOf(show)).toContainEqual(['Error', DELETE_UNREACHABLE]));
    } finally {
      spy.mockRestore();
    }
    // Pins the wording itself; the check above compares the alert with the constant and would
    // accept any text put there.
    expect(DELETE_UNREACHABLE).toBe(
      'Could not reach the server to delete your account. Please check your connection and try again.',
    );
    expect(await accountFootprint(account)).toEqual(before);
    expect(routeNames()).toEqual(['Settings']);
  });
});
