/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import crypto from 'node:crypto';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createTestUser, sql, type TestUser } from '../../../local/testing';
import { runInZone } from '../../../test/inZone';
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
import { supabase } from '../../services/supabase';
import { initialUserState, type RootState } from '../../store';
import { formatSex } from './accountDisplay';
import { AccountSettingsScreen } from './AccountSettingsScreen';

withNodeNetwork();
// Jest's Babel transform lifts these mock calls above the imports, so a factory cannot lean on an
// imported name and has to require what it needs itself.
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
// The screen imports this same `alert` object, so the messages it shows are recorded on the mock
// and can be compared as a list.
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
const show = alert.show as jest.Mock;

/**
 * The array is handed to the helper while still empty. Users must be pushed into this same array,
 * as `beforeAll` does, because a new array assigned later would not be the one the helper holds.
 */
const users: TestUser[] = [];
muteAndCleanUp(users);
let u: TestUser;
// One account serves the whole file. The sign-in goes through the client the app itself imports,
// so it has to finish before a test presses "Save".
beforeAll(async () => {
  u = await createTestUser({ name: 'Ada' });
  users.push(u);
  await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
});
// The tests share one row and one mock, so both are put back first. Otherwise a name or sex saved
// by one test would be the next one's starting point, and old alerts would break the comparisons
// of the whole alert list.
beforeEach(async () => {
  show.mockClear();
  await setUserColumns(u.profileId, { name: 'Ada', sex: 'non_binary' });
});

/**
 * Reads the row by SQL, apart from the store and the screen, so a test can tell what was really
 * stored from what the app believes.
 */
const rowOf = async () =>
  (await sql('select name, sex, updated_at from public.users where id = $1', [u.profileId]))[0]!;

/**
 * The name and sex here repeat what `beforeEach` writes to the row, so store and row start out
 * equal and a later difference comes from the test. `fields` is spread last and so wins over the
 * defaults.
 */
function userState(fields: Partial<RootState['user']> = {}): Partial<RootState> {
  return {
    user: {
      ...initialUserState,
      id: u.profileId,
      supabase_uid: u.user.id,
      email: u.email,
      name: 'Ada',
      birthdate: '1990-03-05',
      sex: 'non_binary',
      created_at: '2026-01-10T02:00:00.000Z',
      isAuthenticated: true,
      ...fields,
    },
  };
}

const value = (label: string) => screen.getByTestId(`info-${label}-value`).props.children;
/**
 * The screen keeps both dialogs in its tree and shows them by a flag, so the visible one has to be
 * picked out. With none visible this throws, which names the problem better than a property read
 * on undefined.
 */
const openModal = () =>
  screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible) ??
  (() => {
    throw new Error('no dialog is open');
  })();

describe('AccountSettingsScreen rows', () => {
  it('shows what the store holds, "Not set" where nothing is', () => {
    renderInStack(AccountSettingsScreen, 'AccountSettings', {
      state: userState({ name: '', birthdate: null }),
    });
    expect(value('Name')).toBe('Not set');
    expect(value('Email')).toBe(u.email);
    expect(value('Birth Date')).toBe('Not set');
    expect(value('Sex')).toBe('Non binary');
    // The expected text is worked out with the same local formatting, so the check holds in
    // whatever zone and locale the tests run. The fixed texts are checked per zone further down.
    expect(value('Member Since')).toBe(new Date('2026-01-10T02:00:00.000Z').toLocaleDateString());
  });

  it.each([
    ['male', 'Male'],
    ['female', 'Female'],
    ['non_binary', 'Non binary'],
    ['not_specified', 'Not specified'],
  ])('the stored sex %s shows as %s', (stored, shown) => {
    expect(formatSex(stored)).toBe(shown);
  });

  // 02:00 UTC on 10 January is 18:00 on the 9th in Los Angeles and 21:00 on the 9th in New York,
  // but noon on the 10th in Brisbane. The birth date has no time of day: read as midnight UTC and
  // shown locally, it would slip to 3/4/1990 in both American zones.
  it.each([
    ['America/Los_Angeles', '3/5/1990', '1/9/2026'],
    ['Australia/Brisbane', '3/5/1990', '1/10/2026'],
    ['America/New_York', '3/5/1990', '1/9/2026'],
  ])(
    'in %s the birth date shows the stored day and "Member Since" the local day',
    (tz, birth, member) => {
      // The formatting runs in a probe script that prints its result as JSON, with the zone given
      // per case. The locale is set too, since the expected month/day/year order depends on it.
      const probe = path.join(__dirname, '../../../test/zones/accountDisplay.tzprobe.ts');
      const { stdout } = runInZone(tz, probe, {
        args: ['1990-03-05', '2026-01-10T02:00:00.000Z'],
        env: { LC_ALL: 'en_US.UTF-8' },
      });
      expect(JSON.parse(stdout)).toEqual({ birth, member });
    },
  );
});

describe('the name dialog', () => {
  it('stores the name without its end blanks, in the row first and then in the store', async () => {
    const { store } = renderInStack(AccountSettingsScreen, 'AccountSettings', {
      state: userState(),
    });
    const before = (await rowOf()).updated_at as Date;
    fireEvent.press(screen.getByText('Name'));
    expect(screen.getByText('Update Name')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), '  Ada Lovelace  ');
    fireEvent.press(screen.getByText('Save'));
    // The success alert is the last step of the save, after the row, the store and the closing of
    // the dialog, so everything below can be checked without further waiting.
    await waitFor(() => expect(alertsOf(show)).toEqual([['Success', 'Name updated successfully']]));
    const row = await rowOf();
    expect(row.name).toBe('Ada Lovelace');
    expect((row.updated_at as Date).getTime()).toBeGreaterThan(before.getTime());
    expect(store.getState().user.name).toBe('Ada Lovelace');
    expect(value('Name')).toBe('Ada Lovelace');
    expect(screen.queryByText('Update Name')).toBeNull();
  });

  it('refuses a name of blanks only and writes nothing', async () => {
    renderInStack(AccountSettingsScreen, 'AccountSettings', { state: userState() });
    const before = await rowOf();
    fireEvent.press(screen.getByText('Name'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), '   ');
    fireEvent.press(screen.getByText('Save'));
    // No wait is needed: the empty-name check comes before the handler's first `await`, so the
    // alert is shown while the press is still being handled.
    expect(alertsOf(show)).toEqual([['Error', 'Name cannot be empty']]);
    expect(screen.getByText('Update Name')).toBeOnTheScreen();
    // Compares the whole selected row, `updated_at` included, so even a write of the same name
    // would be noticed.
    expect(await rowOf()).toEqual(before);
  });

  it('"Cancel" puts the stored name back in the field; the system back keeps what was typed', async () => {
    renderInStack(AccountSettingsScreen, 'AccountSettings', { state: userState() });
    // A function, not a stored element, because the dialog closes and opens again during the test
    // and the field has to be looked up afresh each time.
    const field = () => screen.getByPlaceholderText('Enter your name');
    fireEvent.press(screen.getByText('Name'));
    fireEvent.changeText(field(), 'Typed');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Name'));
    expect(field().props.value).toBe('Ada');

    fireEvent.changeText(field(), 'Typed again');
    // The handler is called directly as a prop, so `act` is needed to apply the state change
    // before the next line; `fireEvent` does that by itself.
    act(() => openModal().props.onRequestClose());
    expect(screen.queryByText('Update Name')).toBeNull();
    fireEvent.press(screen.getByText('Name'));
    expect(field().props.value).toBe('Typed again');
  });

  // Each case supplies a way to make the save fail: the first answers the PATCH with a 500, the
  // second leaves the network alone and gives the store a random `supabase_uid` that matches no
  // row. The second has no spy, hence the null and the optional call when restoring.
  it.each([
    [
      'a refused write',
      () =>
        interceptFetch((url, method) =>
          url.includes('/rest/v1/users') && method === 'PATCH'
            ? jsonAnswer(500, { message: 'database is down' })
            : undefined,
        ),
      {},
    ],
    // The backend answers an update of no row without an error: still not a success.
    ['a write that changes no row', () => null, { supabase_uid: crypto.randomUUID() }],
  ])('%s keeps the dialog open and the store as it was', async (_, intercept, fields) => {
    const { store } = renderInStack(AccountSettingsScreen, 'AccountSettings', {
      state: userState(fields),
    });
    const spy = intercept();
    // The `finally` gives the real fetch back even when the wait fails, so a faked 500 cannot
    // spill into later tests.
    try {
      fireEvent.press(screen.getByText('Name'));
      fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'Grace');
      fireEvent.press(screen.getByText('Save'));
      await waitFor(() =>
        expect(alertsOf(show)).toEqual([['Error', 'Failed to update name. Please try again.']]),
      );
    } finally {
      spy?.mockRestore();
    }
    expect(store.getState().user.name).toBe('Ada');
    expect(screen.getByText('Update Name')).toBeOnTheScreen();
    expect((await rowOf()).name).toBe('Ada');
  });
});

describe('the sex dialog', () => {
  // Returns the list of checked options rather than the first one, so the comparisons also prove
  // that a new choice unmarks the old one.
  const marked = () =>
    ['male', 'female', 'non_binary', 'not_specified'].filter(
      (v) => screen.getByTestId(`sex-${v}`).props.accessibilityState?.checked,
    );

  it('marks the stored option; a choice is written only on "Save"', async () => {
    const { store } = renderInStack(AccountSettingsScreen, 'AccountSettings', {
      state: userState(),
    });
    fireEvent.press(screen.getByText('Sex'));
    expect(screen.getByText('Select Sex')).toBeOnTheScreen();
    expect(marked()).toEqual(['non_binary']);
    fireEvent.press(screen.getByText('Female'));
    expect(marked()).toEqual(['female']);
    // Read between the choice and "Save": the mark has moved to female while the row still holds
    // the old value.
    expect((await rowOf()).sex).toBe('non_binary');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(alertsOf(show)).toEqual([['Success', 'Sex information updated successfully']]),
    );
    expect((await rowOf()).sex).toBe('female');
    expect(store.getState().user.sex).toBe('female');
    expect(value('Sex')).toBe('Female');
  });

  it('"Save" with no option marked writes an empty sex, and the row shows "Not set"', async () => {
    // The store starts with null while the row still holds `non_binary` from `beforeEach`, so the
    // null read back below can only come from this save.
    renderInStack(AccountSettingsScreen, 'AccountSettings', { state: userState({ sex: null }) });
    fireEvent.press(screen.getByText('Sex'));
    expect(marked()).toEqual([]);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(alertsOf(show)[0]?.[0]).toBe('Success'));
    expect((await rowOf()).sex).toBeNull();
    expect(value('Sex')).toBe('Not set');
  });

  it('a refused write keeps the dialog open and the store as it was', async () => {
    const { store } = renderInStack(AccountSettingsScreen, 'AccountSettings', {
      state: userState(),
    });
    const spy = interceptFetch((url, method) =>
      url.includes('/rest/v1/users') && method === 'PATCH'
        ? jsonAnswer(500, { message: 'database is down' })
        : undefined,
    );
    try {
      fireEvent.press(screen.getByText('Sex'));
      fireEvent.press(screen.getByText('Male'));
      fireEvent.press(screen.getByText('Save'));
      await waitFor(() =>
        expect(alertsOf(show)).toEqual([
          ['Error', 'Failed to update sex information. Please try again.'],
        ]),
      );
    } finally {
      spy.mockRestore();
    }
    expect(store.getState().user.sex).toBe('non_binary');
    expect(screen.getByText('Select Sex')).toBeOnTheScreen();
  });
});

describe('both dialogs', () => {
  // Each case gives the row to press, the edit to make, the column to read, the value expected
  // there and the success text. The name holds a U+0000 character, which PostgreSQL text cannot
  // store; the value expected is the same name without it.
  it.each([
    [
      'Name',
      (): void =>
        fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'Ada\u0000 B'),
      'name',
      'Ada B',
      'Name updated successfully',
    ],
    [
      'Sex',
      (): void => fireEvent.press(screen.getByText('Male')),
      'sex',
      'male',
      'Sex information updated successfully',
    ],
  ] as const)(
    'the %s dialog writes once for a double press on "Save", and stores what the database can hold',
    async (row, choose, column, stored, success) => {
      renderInStack(AccountSettingsScreen, 'AccountSettings', { state: userState() });
      const patches: string[] = [];
      // Only counts: returning undefined lets the request go on to the backend, so the row can be
      // checked afterwards.
      const spy = interceptFetch((url, method) => {
        if (url.includes('/rest/v1/users') && method === 'PATCH') patches.push(url);
        return undefined;
      });
      try {
        fireEvent.press(screen.getByText(row));
        if (row === 'Name') expect(screen.getByTestId('name-field')).toHaveProp('maxLength', 200);
        choose();
        // The two presses follow each other with no wait between, so the second arrives while the
        // first write is still running. Exactly one PATCH and one success alert may result.
        fireEvent.press(screen.getByText('Save'));
        fireEvent.press(screen.getByText('Save'));
        await waitFor(() => expect(alertsOf(show)).toEqual([['Success', success]]));
      } finally {
        spy.mockRestore();
      }
      expect(patches).toHaveLength(1);
      expect((await rowOf())[column]).toBe(stored);
    },
  );
});
