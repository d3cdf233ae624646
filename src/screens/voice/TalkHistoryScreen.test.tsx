/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The talk history reads only the store: its talkSessions section is filled here by the real
// load from the local backend, with rows seeded for a test user.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sql, type TestUser } from '../../../local/testing';
import {
  expectRoute,
  muteAndCleanUp,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { addTalkSession, fetchTalkSessionsForDates, makeStore, type RootState } from '../../store';
import { signedInTestUser, userSectionOf } from '../../../test/voiceScreens';
import { TalkHistoryScreen } from './TalkHistoryScreen';

withNodeNetwork();
// Jest hoists this call above the imports, so the factory has to require the mock itself and
// cannot use an imported binding.
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);

/**
 * One array is handed to both the sign-in helper and the clean-up, so it is kept as a const and
 * never replaced.
 */
const users: TestUser[] = [];
let user: TestUser;
/**
 * The section as the real load left it. Tests that pass no section of their own to open start from
 * this one.
 */
let loaded: RootState['talkSessions'];
muteAndCleanUp(users);

/**
 * Both seeded days. 9 March is left out between them, so a test can ask for a day without talks.
 */
const DAYS = ['2024-03-08', '2024-03-10'];

// The order matters: the rows need the signed-in user's profileId, and the load can only find rows
// that are already inserted.
beforeAll(async () => {
  user = await signedInTestUser(users);
  // Two talks on 10 March, inserted newest first: the load orders them by created_at.
  await sql(
    `insert into public.talk_sessions (user_id, session_date, key_points, sentiment, action_items, created_at) values
       ($1, '2024-03-10', '{"Evening talk"}', 'Tired', '{"Sleep early"}', '2024-03-10T20:00:00Z'),
       ($1, '2024-03-10', '{"Morning talk"}', 'Rested', '{"Go for a run"}', '2024-03-10T08:00:00Z'),
       ($1, '2024-03-08', '{"Friday talk"}', 'Relieved', '{"Call mum"}', '2024-03-08T18:00:00Z')`,
    [user.profileId],
  );
  const store = storeOf();
  // unwrap rethrows a rejected load, so a failed request stops the setup here instead of leaving
  // an empty section for the tests to trip over.
  await store.dispatch(fetchTalkSessionsForDates(DAYS)).unwrap();
  loaded = store.getState().talkSessions;
});

/**
 * Declared below beforeAll, yet usable there, because the hook's callback runs only after the
 * whole module has been evaluated. It must be called after user is set.
 */
const storeOf = () => makeStore({ user: userSectionOf(user) });

/**
 * The default for talkSessions is evaluated at each call, so it picks up the value that beforeAll
 * assigned. MainTabs lies below the screen in the stack.
 */
function open(params: { date?: string } | undefined, talkSessions = loaded) {
  return renderInStack(TalkHistoryScreen, 'TalkHistory', {
    below: ['MainTabs'],
    params,
    state: { user: userSectionOf(user), talkSessions },
  });
}

/**
 * A function and not a constant, because user has no value until beforeAll has run. Its day is
 * later than both seeded ones, so its chip belongs in front.
 */
const laterTalk = () => ({
  user_id: user.profileId,
  session_date: '2024-03-12',
  key_points: ['Later talk'],
  sentiment: 'Fine',
  action_items: [],
  created_at: '2024-03-12T10:00:00.000Z',
});

/**
 * Joins the texts inside each chip with a space, so "MAR" and "10" are compared as "MAR 10", in
 * the order drawn.
 */
const chipTexts = () =>
  screen.getAllByTestId(/^chip-/).map((chip) =>
    within(chip)
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .join(' '),
  );
/**
 * getByText throws when a card has more than one bullet, so each talk used here has exactly one
 * key point.
 */
const cardTexts = () =>
  screen.getAllByTestId('talk-card').map((card) => within(card).getByText(/^• /).props.children);

describe('TalkHistoryScreen', () => {
  it('lists the days newest first and opens on the newest, its talks oldest first', () => {
    open(undefined);
    expect(screen.getByText('Talk History')).toBeOnTheScreen();
    expect(chipTexts()).toEqual(['MAR 10', 'MAR 8']);
    expect(cardTexts()).toEqual(['• Morning talk', '• Evening talk']);
    // "Rested" comes from the morning talk and "Sleep early" from the evening one, so both cards
    // are shown to draw more than their key points.
    expect(screen.getByText('Rested')).toBeOnTheScreen();
    expect(screen.getByText('Sleep early')).toBeOnTheScreen();
  });

  it.each([
    ['a day that has talks opens on it', '2024-03-08', ['• Friday talk']],
    ['a day without talks opens on the newest', '2024-03-09', ['• Morning talk', '• Evening talk']],
  ])('%s', (_, date, cards) => {
    open({ date });
    expect(cardTexts()).toEqual(cards);
  });

  it('a chip shows its day, and the moon opens a talk for the day shown', async () => {
    const { nav } = open(undefined);
    fireEvent.press(screen.getByTestId('chip-2024-03-08'));
    expect(cardTexts()).toEqual(['• Friday talk']);
    await act(async () => fireEvent.press(screen.getByTestId('history-moon')));
    await expectRoute('Talk');
    expect(nav.getCurrentRoute()?.params).toEqual({ date: '2024-03-08' });
  });

  // The chips follow the store, while the selected day is the screen's own state and does not move
  // to the newer day.
  it('a new day adds its chip and leaves the day shown', async () => {
    const { store } = open({ date: '2024-03-08' });
    await act(async () => {
      store.dispatch(addTalkSession(laterTalk()));
    });
    expect(chipTexts()).toEqual(['MAR 12', 'MAR 10', 'MAR 8']);
    expect(cardTexts()).toEqual(['• Friday talk']);
  });

  it('while the sign-in load runs, the header and chips show and a spinner stands for the cards', async () => {
    // The load's request waits at the gate until the spinner has been seen.
    let openGate: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so openGate is the real resolver before
    // any request can wait on the gate.
    const gate = new Promise<void>((done) => {
      openGate = done;
    });
    // Taken before the spy is installed; read afterwards, it would be the spy itself and the mock
    // would call itself without end.
    const realFetch = globalThis.fetch;
    const held = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only talk_sessions requests wait, and other requests go straight through.
      if (String(input).includes('/rest/v1/talk_sessions')) await gate;
      return realFetch(input, init);
    });
    const { store } = open(undefined);
    try {
      let load: Promise<unknown> = Promise.resolve();
      // The load is started but not awaited here: it cannot finish before the gate opens, so
      // awaiting it would hang the test.
      await act(async () => {
        load = store.dispatch(fetchTalkSessionsForDates(DAYS));
      });
      expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
      expect(screen.getByText('Talk History')).toBeOnTheScreen();
      expect(chipTexts()).toEqual(['MAR 10', 'MAR 8']);
      expect(screen.queryAllByTestId('talk-card')).toEqual([]);
      await act(async () => {
        openGate();
        await load;
      });
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the held
      // fetch.
      held.mockRestore();
    }
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(cardTexts()).toEqual(['• Morning talk', '• Evening talk']);
  });

  // A fresh store supplies the section without talks. The talk added later does reach the store,
  // but the screen chose its view when it mounted.
  it('without talks shows the empty state, which stays when a talk arrives; "Start a Talk" opens Talk', async () => {
    const { store, nav } = open(undefined, storeOf().getState().talkSessions);
    expect(screen.getByText('No past conversations yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Talk History')).toBeNull();
    await act(async () => {
      store.dispatch(addTalkSession(laterTalk()));
    });
    expect(screen.getByText('No past conversations yet.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Start a Talk')));
    await expectRoute('Talk');
    // No day is shown in the empty state, so none is passed on, unlike a press on the moon.
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
  });
});
