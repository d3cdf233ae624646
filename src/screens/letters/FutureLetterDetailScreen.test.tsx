/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createTestUser, sql, type TestUser } from '../../../local/testing';
import { supabase } from '../../services/supabase';
import { initialUserState, updateUser } from '../../store';
import {
  expectRoute,
  muteAndCleanUp,
  refuseReads,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { FutureLetterDetailScreen } from './FutureLetterDetailScreen';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);

const users: TestUser[] = [];
let a: TestUser;
let b: TestUser;
// Handed over while still empty; beforeAll pushes into this same array, so it must not be replaced
// by a new one.
muteAndCleanUp(users);

// Instants at 12:00 UTC, so that the local day is the same in every zone this runs in.
async function letterOf(owner: TestUser, fields: Record<string, unknown>): Promise<string> {
  // The key order is the order of parameters $2 to $8. Overriding a key through fields keeps its
  // place, but a key not listed here would add a ninth value that the statement has no parameter
  // for.
  const row = {
    content: 'Hello from the past.',
    photo_url: null,
    delivery_type: 'specific',
    delivery_date: '2031-04-02T12:00:00Z',
    delivery_start_date: null,
    delivery_end_date: null,
    created_at: '2030-03-04T12:00:00Z',
    ...fields,
  };
  // Inserted by plain SQL under the owner's profile id rather than through the signed-in client,
  // so a letter can be made for b while a is the one signed in.
  const [inserted] = await sql<{ id: string }>(
    `insert into public.future_letters (user_id, content, photo_url, delivery_type, delivery_date,
       delivery_start_date, delivery_end_date, created_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8) returning id::text`,
    [owner.profileId, ...Object.values(row)],
  );
  return inserted?.id as string;
}

beforeAll(async () => {
  [a, b] = await Promise.all([createTestUser(), createTestUser()]);
  users.push(a, b);
  // Only a signs in. The other account exists to own a letter that a must not see.
  await supabase.auth.signInWithPassword({ email: a.email, password: a.password });
});

const named = (name: string | null) => ({ user: { ...initialUserState, id: a.profileId, name } });

/**
 * The routes in below lie under the letter in the stack; an empty array stands for a letter opened
 * by a link.
 */
function open(
  letterId: string,
  name: string | null = 'Ann Lee',
  below: 'MainTabs'[] = ['MainTabs'],
) {
  return renderInStack(FutureLetterDetailScreen as ComponentType, 'FutureLetterDetail', {
    below,
    params: { letterId },
    state: named(name),
  });
}

describe('FutureLetterDetailScreen', () => {
  it('shows the loading state, then the letter as it was written, with its photo and delivery day', async () => {
    const id = await letterOf(a, {
      content: '  Stay curious.\nAnd kind.',
      photo_url: 'http://127.0.0.1:1/storage/v1/object/public/letter-photos/1/1.jpg',
    });
    open(id);
    expect(screen.getByText('Loading your letter...')).toBeOnTheScreen();
    expect(screen.queryByTestId('letter-back')).toBeNull();
    expect(await screen.findByText('Letter from the Past')).toBeOnTheScreen();
    expect(screen.getByTestId('letter-written-on')).toHaveTextContent('March 4, 2030');
    expect(screen.getByTestId('letter-greeting')).toHaveTextContent('Dear Ann,');
    // Compares the raw children because toHaveTextContent normalises whitespace and would hide a
    // lost leading space or line break.
    expect(screen.getByTestId('letter-content').props.children).toBe('  Stay curious.\nAnd kind.');
    expect(screen.getByTestId('letter-photo').props.source).toEqual({
      uri: 'http://127.0.0.1:1/storage/v1/object/public/letter-photos/1/1.jpg',
    });
    // The text of nested elements is joined without a separator, hence no space after the comma.
    expect(screen.getByTestId('letter-signature')).toHaveTextContent('With love,Ann');
    expect(screen.getByText('Delivered on April 2, 2031')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('📥 Fetching future_letters where id =', id);
    expect(console.log).toHaveBeenCalledWith('📬 Letter fetch result:', 'Found');
  });

  it('shows a range letter without photo space and without a delivery line', async () => {
    // A range letter has no delivery_date, and that null is what drops the delivery line.
    const id = await letterOf(a, {
      delivery_type: 'range',
      delivery_date: null,
      delivery_start_date: '2031-05-01T12:00:00Z',
      delivery_end_date: '2031-05-09T12:00:00Z',
      photo_url: '',
    });
    open(id);
    expect(await screen.findByTestId('letter-detail')).toBeOnTheScreen();
    expect(screen.queryByTestId('letter-photo')).toBeNull();
    expect(screen.queryByText(/Delivered on/)).toBeNull();
  });

  it('greets "me" until the user section holds a name, then the first name', async () => {
    const id = await letterOf(a, {});
    const { store } = open(id, null);
    expect(await screen.findByTestId('letter-greeting')).toHaveTextContent('Dear me,');
    expect(screen.getByTestId('letter-signature')).toHaveTextContent('With love,me');
    // Only the store changes here; the greeting follows it without another read of the letter.
    act(() => {
      store.dispatch(updateUser({ name: 'Bea Marie Stone' }));
    });
    expect(screen.getByTestId('letter-greeting')).toHaveTextContent('Dear Bea,');
    expect(screen.getByTestId('letter-signature')).toHaveTextContent('With love,Bea');
  });

  describe('a letter it cannot show', () => {
    // The ids come from functions because this table is built before beforeAll has created the
    // accounts. 2 ** 40 is too large for a 32-bit integer yet is answered as not found, not as a
    // failure. Number('abc') is NaN, which Postgres cannot parse as an id: code 22P02.
    it.each([
      ['another account’s letter', () => letterOf(b, { content: 'not yours' }), 'Not found'],
      ['an id that matches no row', async () => String(2 ** 40), 'Not found'],
      // the backend refuses the read: a failure, which ends the same way
      ['a link id that is no number', async () => 'abc', 'failed'],
    ])('%s shows "Letter not found"; Return Home opens MainTabs', async (_, idOf, outcome) => {
      const id = await idOf();
      // Drops the log calls made so far, so the outcome check below sees only what this row's
      // screen logs.
      (console.log as jest.Mock).mockClear();
      (console.error as jest.Mock).mockClear();
      const { routeNames } = open(id, 'Ann', []);
      expect(await screen.findByText('Letter not found')).toBeOnTheScreen();
      expect(
        screen.getByText('This letter may have been deleted or is no longer available.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('not yours')).toBeNull();
      if (outcome === 'failed') {
        expect(console.error).toHaveBeenCalledWith(
          'Error in fetchLetter:',
          expect.objectContaining({ code: '22P02' }),
        );
      } else {
        expect(console.log).toHaveBeenCalledWith('📬 Letter fetch result:', 'Not found');
      }
      fireEvent.press(screen.getByText('Return Home'));
      await expectRoute('MainTabs');
      // With no MainTabs beneath, navigate adds it on top and the letter stays in the stack.
      expect(routeNames()).toEqual(['FutureLetterDetail', 'MainTabs']);
    });

    it('a failed read ends in the not-found state after its two log lines', async () => {
      const id = await letterOf(a, {});
      // Reads are refused only once the letter exists, and restored in finally so that a failed
      // assertion does not leave later tests without reads.
      const refused = refuseReads('future_letters');
      try {
        open(id);
        expect(await screen.findByText('Letter not found')).toBeOnTheScreen();
      } finally {
        refused.mockRestore();
      }
      const failure = expect.objectContaining({ code: '42501' });
      // The same error is logged twice: where the read returns it, and again in the catch it is
      // thrown to.
      expect(console.error).toHaveBeenCalledWith('Error fetching letter:', failure);
      expect(console.error).toHaveBeenCalledWith('Error in fetchLetter:', failure);
    });
  });

  it('reads again when letterId changes, without the loading state, and keeps the letter after a failed read', async () => {
    const first = await letterOf(a, { content: 'first letter' });
    const second = await letterOf(a, { content: 'second letter' });
    const { nav } = open(first);
    expect(await screen.findByText('first letter')).toBeOnTheScreen();

    act(() => nav.setParams({ letterId: second } as never));
    // Checked straight after the change, while the second read is still under way: loading is not
    // set back to true, so the first letter stays on show until then.
    expect(screen.queryByText('Loading your letter...')).toBeNull();
    expect(await screen.findByText('second letter')).toBeOnTheScreen();

    const refused = refuseReads('future_letters');
    try {
      act(() => nav.setParams({ letterId: first } as never));
      await waitFor(() =>
        expect(console.error).toHaveBeenCalledWith('Error in fetchLetter:', expect.anything()),
      );
    } finally {
      refused.mockRestore();
    }
    // A failed read does not touch the held letter, so the text stays although the route already
    // names the first one.
    expect(screen.getByText('second letter')).toBeOnTheScreen();

    // Unlike a failure, a read that succeeds and finds no row clears the held letter.
    act(() => nav.setParams({ letterId: String(2 ** 40) } as never));
    expect(await screen.findByText('Letter not found')).toBeOnTheScreen();
  });

  // With a route below, the arrow pops the letter off the stack; without one, it navigates and the
  // letter stays underneath.
  it.each([
    [['MainTabs'] as 'MainTabs'[], ['MainTabs']],
    // opened by a link, the letter is the only route
    [[] as 'MainTabs'[], ['FutureLetterDetail', 'MainTabs']],
  ])('the back arrow with %j below leaves the stack as %j', async (below, after) => {
    const id = await letterOf(a, {});
    const { routeNames } = open(id, 'Ann', below);
    fireEvent.press(await screen.findByTestId('letter-back'));
    await expectRoute('MainTabs');
    expect(routeNames()).toEqual(after);
  });
});
