/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sql } from '../../../local/testing';
import { alert } from '../../platform/alert';
import { links } from '../../platform/links';
import { supabase } from '../../services/supabase';
import { SignUpScreen } from './SignUpScreen';
import {
  alertsOf,
  expectRoute,
  interceptFetch,
  jsonAnswer,
  muteAndCleanUp,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';

withNodeNetwork();
// babel-jest lifts jest.mock calls above the imports, so SignUpScreen is loaded with the
// replacements already in place. A factory therefore cannot lean on names imported in this file,
// and loads its own module with require.
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(), open: jest.fn(), maybeCompleteAuthSession: jest.fn() },
}));
const show = alert.show as jest.Mock;
/**
 * Holds the account ids that tests push. muteAndCleanUp gets this same array while it is still
 * empty, so ids must be pushed into it and never handed over in a new array.
 */
const created: string[] = [];

/**
 * Each fireEvent call flushes the state update it causes before returning, so the final press runs
 * a handler that already sees all three typed values. The getBy queries throw on more than one
 * match, so this suits a single form on screen.
 */
function fill(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('Sign up'));
}
/**
 * The time plus a random base-36 tail keeps addresses apart between tests and between runs against
 * the same database; slice(2) drops the leading "0." of the random number.
 */
const newEmail = () => `signup-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;

muteAndCleanUp(created);
// The Supabase client is one module-level object shared by the tests here, so a session left by
// one would carry into the next. The alert calls are cleared because the tests compare the whole
// list of alerts, not just the last one.
beforeEach(async () => {
  show.mockClear();
  await supabase.auth.signOut();
});

describe('SignUpScreen', () => {
  // The empty password is also shorter than six characters, yet gets the "fill in" text, because
  // the handler tests for emptiness before length. '12345' is one character below the limit.
  it.each([
    ['an empty name', '', 'a@example.com', 'secret1', 'Please fill in all fields'],
    ['an empty password', 'Ada', 'a@example.com', '', 'Please fill in all fields'],
    [
      'a five-character password',
      'Ada',
      'a@example.com',
      '12345',
      'Password must be at least 6 characters long',
    ],
  ])('refuses %s without sending', (_, name, email, password, message) => {
    // A spy without an implementation still calls through, so it only records whether a request
    // was attempted.
    const signUp = jest.spyOn(supabase.auth, 'signUp');
    renderInStack(SignUpScreen, 'Signup', { below: ['Welcome'] });
    fill(name, email, password);
    // No waiting is needed: both refusals happen before the handler's first await, so the alert
    // has been recorded by the time the press returns.
    expect(alertsOf(show)).toEqual([['Error', message]]);
    expect(signUp).not.toHaveBeenCalled();
    signUp.mockRestore();
  });

  it('creates the account with a six-character password, its users row, and pushes Birthday', async () => {
    const email = newEmail();
    const { store, routeNames } = renderInStack(SignUpScreen, 'Signup', { below: ['Welcome'] });
    // '123456' sits exactly on the limit: the handler refuses length < 6, and 6 < 6 is false.
    fill('Ada Lovelace', email, '123456');
    await expectRoute('Birthday');
    expect(routeNames()).toEqual(['Welcome', 'Signup', 'Birthday']);
    const [row] = await sql('select * from public.users where email = $1', [email]);
    // Noted before the assertions that follow, so the account is on the clean-up list even when
    // one of them fails.
    created.push(row?.supabase_uid as string);
    expect(row).toMatchObject({
      name: 'Ada Lovelace',
      birthdate: null,
      onboarding_completed: false,
    });
    // Number() makes the ids comparable whether the query returns a number or a numeric string.
    // The three nulls are set by the handler itself rather than read from the inserted row.
    expect(store.getState().user).toMatchObject({
      id: Number(row?.id),
      supabase_uid: row?.supabase_uid,
      email,
      name: 'Ada Lovelace',
      birthdate: null,
      sex: null,
      last_login_at: null,
      isAuthenticated: true,
    });
    // The handler takes this time from the clock at sign-up, so the test can only require that it
    // is set.
    expect(store.getState().user.created_at).toBeTruthy();
  });

  // Both addresses pass the form, which checks an e-mail only for being non-empty, so the refusal
  // has to come from the backend. The second one is 300 + 12 = 312 characters long.
  it.each([
    ['not-an-address', 'Unable to validate email address: invalid format'],
    [`${'a'.repeat(300)}@example.com`, 'An email address is too long'],
  ])(
    'shows the backend’s own message when it refuses %p, keeps the fields and leaves no account',
    async (email, message) => {
      renderInStack(SignUpScreen, 'Signup', { below: ['Welcome'] });
      fill('Ada', email, 'secret1');
      await waitFor(() => expect(show).toHaveBeenCalled());
      expect(alertsOf(show)).toEqual([['Error', message]]);
      expect(screen.getByDisplayValue(email)).toBeOnTheScreen();
      // No account exists after the refusal, so there is no id to add to the clean-up list.
      expect(await sql('select 1 from auth.users where email = $1', [email])).toEqual([]);
    },
  );

  it('shows the backend’s message when the users insert fails, leaving the account without a row', async () => {
    const email = newEmail();
    // Only the POST to users is answered here. For other requests the callback returns undefined,
    // and the sign-up request still creates the account that the query below finds.
    const fetchSpy = interceptFetch((url, method) =>
      url.includes('/rest/v1/users') && method === 'POST'
        ? jsonAnswer(403, { code: '42501', message: 'permission denied for table users' })
        : undefined,
    );
    renderInStack(SignUpScreen, 'Signup', { below: ['Welcome'] });
    fill('Ada', email, 'secret1');
    await waitFor(() => expect(show).toHaveBeenCalled());
    fetchSpy.mockRestore();
    expect(alertsOf(show)).toEqual([['Error', 'permission denied for table users']]);
    const [account] = await sql('select id from auth.users where email = $1', [email]);
    // The id has to come from auth.users, since this case leaves no users row to read it from.
    created.push(account?.id as string);
    expect(await sql('select 1 from public.users where email = $1', [email])).toHaveLength(0);
  });

  describe('legal pages', () => {
    const canOpen = links.canOpen as jest.Mock;
    const open = links.open as jest.Mock;
    // mockReset also drops the programmed result, which mockClear would keep; otherwise a
    // rejection set by one case would still apply in the next.
    beforeEach(() => {
      canOpen.mockReset();
      open.mockReset();
    });
    // A plain "no" from canOpen and a rejected canOpen lead to different texts, "Cannot open" and
    // "Failed to open", and neither may reach open.
    it.each([
      ['Privacy Policy', false, 'Cannot open the privacy policy link'],
      ['Terms', false, 'Cannot open the terms of service link'],
      ['Privacy Policy', 'throws', 'Failed to open privacy policy'],
      ['Terms', 'throws', 'Failed to open terms of service'],
    ])('%s when it can be opened: %p → %p', async (link, can, message) => {
      if (can === 'throws') canOpen.mockRejectedValue(new Error('no browser'));
      else canOpen.mockResolvedValue(can);
      renderInStack(SignUpScreen, 'Signup', { below: ['Welcome'] });
      fireEvent.press(screen.getByText(link));
      await waitFor(() => expect(alertsOf(show)).toEqual([['Error', message]]));
      expect(open).not.toHaveBeenCalled();
    });
    it('opens the page when it can', async () => {
      canOpen.mockResolvedValue(true);
      renderInStack(SignUpScreen, 'Signup', { below: ['Welcome'] });
      fireEvent.press(screen.getByText('Terms'));
      await waitFor(() => expect(open).toHaveBeenCalledWith('https://quillmere.example/terms'));
      expect(show).not.toHaveBeenCalled();
    });
  });
});
