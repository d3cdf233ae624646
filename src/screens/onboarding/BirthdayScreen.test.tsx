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
import { supabase } from '../../services/supabase';
import { initialUserState } from '../../store';
import {
  alertsOf,
  expectRoute,
  interceptFetch,
  jsonAnswer,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { BirthdayScreen } from './BirthdayScreen';
import { shown } from '../../../test/pickerMock';

withNodeNetwork();
// babel-jest lifts the jest.mock calls above the imports, so the screen loads with the mocks in
// place. A factory may not use imported names for that reason, hence the require inside.
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
jest.mock('../../platform/pickers', () => require('../../../test/pickerMock'));
const show = alert.show as jest.Mock;
let u: TestUser;

beforeAll(async () => {
  // The failure tests make the screen log errors; this keeps them out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  u = await createTestUser();
  // The screen writes through this same client, so its requests carry this user's session.
  await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
});
// The tests compare the whole list of alerts, so calls left from an earlier test would break them.
beforeEach(() => show.mockClear());
afterAll(async () => {
  await deleteTestUser(u);
  await closeSql();
  jest.restoreAllMocks();
});

/**
 * A function because u is set only in beforeAll. Each call also builds a new user object, so a
 * test can change its supabase_uid without touching the others.
 */
const asSignedUp = () => ({
  state: {
    user: {
      ...initialUserState,
      id: u.profileId,
      supabase_uid: u.user.id,
      isAuthenticated: true,
    },
  },
  below: ['Welcome', 'Signup'] as ('Welcome' | 'Signup')[],
});
/**
 * Opens the picker, sets the date the mock will hand over, then presses its pick button. The date
 * has to be set before that last press.
 */
function pick(date: Date) {
  fireEvent.press(screen.getByTestId('birthday-date'));
  shown.nextPick = date;
  fireEvent.press(screen.getByText('picker:pick'));
}

describe('BirthdayScreen', () => {
  // The selection starts at the current moment, which makes the age 0.
  it('refuses "Next" without a pick (age 0) and writes nothing', async () => {
    renderInStack(BirthdayScreen, 'Birthday', asSignedUp());
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() =>
      expect(alertsOf(show)).toEqual([
        [
          'Age Restriction',
          'You must be at least 13 years old to use this app due to COPPA regulations.',
        ],
      ]),
    );
    expect(show.mock.calls[0][2]).toEqual([{ text: 'OK' }]);
    const [row] = await sql('select birthdate from public.users where id = $1', [u.profileId]);
    // The user is shared by the whole file, so this relies on running before the test that stores
    // a birthday. A missing row would give undefined and fail too.
    expect(row?.birthdate).toBeNull();
  });

  it('limits the picker to 1 January 1900 – today and keeps the selection when dismissed', () => {
    renderInStack(BirthdayScreen, 'Birthday', asSignedUp());
    pick(new Date(1990, 2, 5, 18, 45));
    expect(screen.getByText('March 5, 1990')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('birthday-date'));
    expect(shown.props?.mode).toBe('date');
    expect(shown.props?.minimumDate).toEqual(new Date(1900, 0, 1));
    // Compared by day only: the screen makes a new maximum at each drawing, so the milliseconds
    // differ.
    expect(shown.props?.maximumDate?.toDateString()).toBe(new Date().toDateString());
    expect(shown.props?.value).toEqual(new Date(1990, 2, 5, 18, 45));
    fireEvent.press(screen.getByText('picker:dismiss'));
    expect(screen.queryByText('picker:pick')).toBeNull();
    expect(screen.getByText('March 5, 1990')).toBeOnTheScreen();
  });

  it('stores the picked local date as YYYY-MM-DD and opens NotificationTime on top', async () => {
    const { store, routeNames } = renderInStack(BirthdayScreen, 'Birthday', asSignedUp());
    // One minute before local midnight: a date taken from the UTC time would already be 6 March on
    // a device behind UTC.
    pick(new Date(1990, 2, 5, 23, 59));
    fireEvent.press(screen.getByText('Next'));
    await expectRoute('NotificationTime');
    expect(routeNames()).toEqual(['Welcome', 'Signup', 'Birthday', 'NotificationTime']);
    // to_char returns plain text, so no time zone conversion of a date value can shift the day
    // being compared.
    const [row] = await sql(
      "select to_char(birthdate, 'YYYY-MM-DD') as b from public.users where id = $1",
      [u.profileId],
    );
    expect(row?.b).toBe('1990-03-05');
    expect(store.getState().user.birthdate).toBe('1990-03-05');
  });

  it('shows "Failed to save birthday. Please try again." when the write fails', async () => {
    // Only the PATCH, the birthday update, gets the made-up error; undefined leaves other requests
    // alone.
    const spy = interceptFetch((_, method) =>
      method === 'PATCH' ? jsonAnswer(500, { message: 'boom' }) : undefined,
    );
    renderInStack(BirthdayScreen, 'Birthday', asSignedUp());
    pick(new Date(1980, 0, 1));
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() =>
      expect(alertsOf(show)).toEqual([['Error', 'Failed to save birthday. Please try again.']]),
    );
    spy.mockRestore();
    expect(screen.getByText('January 1, 1980')).toBeOnTheScreen();
  });

  it('counts a write that matched no row as failed: nothing saved, the screen stays', async () => {
    const state = asSignedUp();
    // No profile has this random id, so the update is answered without an error but with no rows.
    // The screen must still treat that as a failure.
    state.state.user.supabase_uid = crypto.randomUUID();
    const { store } = renderInStack(BirthdayScreen, 'Birthday', state);
    pick(new Date(1980, 0, 1));
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() =>
      expect(alertsOf(show)).toEqual([['Error', 'Failed to save birthday. Please try again.']]),
    );
    expect(screen.queryByText('route:NotificationTime')).toBeNull();
    expect(store.getState().user.birthdate).toBeNull();
  });
});
