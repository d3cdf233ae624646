/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import crypto from 'node:crypto';

import {
  closeSql,
  createTestUser,
  deleteTestUser,
  sql,
  type TestUser,
} from '../../../local/testing';
import { alert } from '../../platform/alert';
import { initialUserState } from '../../store';
import { expectRoute, renderInStack, withNodeNetwork } from '../../../test/screenHarness';
import { ReasonScreen } from './ReasonScreen';
import { TopicsScreen } from './TopicsScreen';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
// One mock serves all the tests here and none of them clears it. The success test expects no alert
// at all, so it stands before the test that causes one.
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));

describe('ReasonScreen', () => {
  // The second row covers an account without a name, which must still get a readable greeting.
  it.each([
    ['Ada Lovelace', 'Hi Ada!'],
    ['', 'Hi there!'],
  ])('greets %p with %p, shows six dots, and any reason opens Birthday', async (name, greeting) => {
    renderInStack(ReasonScreen, 'Reason', { state: { user: { ...initialUserState, name } } });
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    // The pattern matches both 'dot' and 'dot-current', so the six are five plain dots and the
    // highlighted one.
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(6);
    fireEvent.press(screen.getByText('Just curious to try voice journaling'));
    await expectRoute('Birthday');
  });
});

describe('TopicsScreen', () => {
  let u: TestUser;
  beforeAll(async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A real user and sign-in are needed because the success test writes to the users table and
    // reads the flag back.
    u = await createTestUser();
    const { supabase } = require('../../services/supabase');
    await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
  });
  afterAll(async () => {
    await deleteTestUser(u);
    await closeSql();
  });

  it('toggles topics; "Next" is disabled while none is chosen; it completes onboarding and opens Completion', async () => {
    const { store } = renderInStack(TopicsScreen, 'Topics', {
      state: { user: { ...initialUserState, id: u.profileId, supabase_uid: u.user.id } },
    });
    // A function rather than a stored element, so each check looks up the button as it stands
    // after the latest render.
    const next = () => screen.getByRole('button', { name: 'Next' });
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByText('Goals'));
    expect(next()).toBeEnabled();
    // The second press on the same topic removes it, which empties the list and must disable
    // "Next" again.
    fireEvent.press(screen.getByText('Goals'));
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByText('Health'));
    fireEvent.press(next());
    await expectRoute('Completion');
    expect(alert.show).not.toHaveBeenCalled();
    // No section keeps topics: the hand-off changes nothing and must not fail.
    expect(store.getState().preferences).not.toHaveProperty('selectedTopics');
    // The screen's own success path ends in navigation and leaves no trace of the flag in the
    // store, so the database row is what proves the write.
    await waitFor(async () => {
      const [row] = await sql('select onboarding_completed from public.users where id = $1', [
        u.profileId,
      ]);
      expect(row?.onboarding_completed).toBe(true);
    });
  });

  // A random uid belongs to no row, so the server reports success with an empty list. The screen
  // has to recognise that itself, show the alert and remain where it is.
  it('counts a write that matched no row as failed and stays', async () => {
    renderInStack(TopicsScreen, 'Topics', {
      state: { user: { ...initialUserState, supabase_uid: crypto.randomUUID() } },
    });
    fireEvent.press(screen.getByText('Work'));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() =>
      expect(alert.show).toHaveBeenCalledWith(
        'Error',
        'Failed to complete onboarding. Please try again.',
      ),
    );
    // Checked after the alert has appeared, when the handler has already taken its failure branch;
    // checking sooner would pass before the write was answered.
    expect(screen.queryByText('route:Completion')).toBeNull();
  });
});
