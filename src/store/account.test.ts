// A load started for one account and answered after a logout and another sign-in: whatever
// it brings back, the second account's sections stay as they were.
import { supabase } from '../services/supabase';
import {
  addJournal,
  fetchAnsweredPrompts,
  fetchCalendarEmojis,
  fetchCalendarEmojisRange,
  fetchDailyPrompts,
  fetchJournalDates,
  fetchJournalDatesRange,
  fetchJournalsForDateRange,
  fetchTalkSessionsForDates,
  fetchTalkSessionsPage,
  fetchUnviewedCount,
  fetchWeeklyAnalyses,
  makeStore,
  resetStore,
  setUser,
  type AppStore,
  type RootState,
} from './index';

/**
 * The accounts differ in both ids, which accountOf joins into the key that belongsToSignedIn
 * compares.
 */
const A = { id: 7, supabase_uid: '00000000-0000-4000-8000-00000000000a', isAuthenticated: true };
const B = { id: 8, supabase_uid: '00000000-0000-4000-8000-00000000000b', isAuthenticated: true };

// The rows account A's requests answer with, whatever the table.
const rowsOfA = [
  {
    id: 70,
    user_id: 7,
    session_date: '2026-12-30T00:00:00+00:00',
    emoji: '🦊',
    title: 'A',
    summary: 'A',
    key_points: [],
    journal_photos: [],
    sentiment: 'calm',
    action_items: [],
    created_at: '2026-12-30T10:00:00Z',
    week_of: '2026-12-21',
    ai_summary: 'A',
    viewed: false,
    prompt_id: 1,
    date: '2027-01-02',
    seq: 1,
    text: 'q',
  },
];

/** Every query of the client waits until `release` is called, then answers or fails. */
function holdQueries() {
  // The promise executor runs at once, so `open` is set before anything can call it. A promise
  // settles only once, so each test needs a gate of its own.
  let open!: (reply: { data: unknown; error: unknown; count?: number }) => void;
  const gate = new Promise<{ data: unknown; error: unknown; count?: number }>((resolve) => {
    open = resolve;
  });
  const query: Record<string, unknown> = {};
  // Any chain of builder calls is accepted, since an unknown property answers a function that
  // returns the same proxy.
  const chain = new Proxy(query, {
    get(_, key) {
      // Having `then` makes the chain awaitable. A failure arrives as a resolved reply with
      // `error` set, the way the client reports it, and not as a rejection.
      if (key === 'then') return (ok: (v: unknown) => unknown) => gate.then(ok);
      // A single-row read gets the first row of the list; the null data of a failed reply passes
      // unchanged.
      if (key === 'single')
        return () => ({
          then: (ok: (v: unknown) => unknown) =>
            gate.then((r) => ok({ ...r, data: Array.isArray(r.data) ? r.data[0] : r.data })),
        });
      return () => chain;
    },
  });
  const spy = jest.spyOn(supabase, 'from').mockImplementation(() => chain as never);
  return {
    answer: () => open({ data: rowsOfA, error: null, count: 3 }),
    fail: () => open({ data: null, error: { message: 'boom' } }),
    restore: () => spy.mockRestore(),
  };
}

type Load = () => unknown;

/**
 * Each load is paired with the section its outcome lands in. The functions delay creating the
 * thunk until a test dispatches it.
 */
const loads: [string, keyof RootState, Load][] = [
  ['fetchJournalsForDateRange', 'journals', () => fetchJournalsForDateRange(['2026-12-30'])],
  ['fetchJournalDates', 'journals', () => fetchJournalDates()],
  ['fetchJournalDatesRange', 'journals', () => fetchJournalDatesRange({ from: 'a', to: 'b' })],
  ['addJournal', 'journals', () => addJournal({ user_id: 7, session_date: '2026-12-30' })],
  ['fetchCalendarEmojis', 'calendar', () => fetchCalendarEmojis()],
  ['fetchCalendarEmojisRange', 'calendar', () => fetchCalendarEmojisRange({ from: 'a', to: 'b' })],
  ['fetchTalkSessionsForDates', 'talkSessions', () => fetchTalkSessionsForDates(['2026-12-30'])],
  ['fetchTalkSessionsPage', 'talkSessions', () => fetchTalkSessionsPage({ page: 1, perPage: 30 })],
  ['fetchWeeklyAnalyses', 'weeklyAnalysis', () => fetchWeeklyAnalyses()],
  ['fetchUnviewedCount', 'weeklyAnalysis', () => fetchUnviewedCount()],
  ['fetchDailyPrompts', 'prompts', () => fetchDailyPrompts()],
  ['fetchAnsweredPrompts', 'prompts', () => fetchAnsweredPrompts()],
];

/**
 * The preset prompt has id 1, the `prompt_id` that rowsOfA carries, so an answered prompt has a
 * prompt to refer to.
 */
function signedInAsA(): AppStore {
  const store = makeStore({
    prompts: {
      all: [{ id: 1, date: '2027-01-02', seq: 1, text: 'q' }],
      answered: [],
      current: null,
      loading: false,
      error: null,
    },
  });
  store.dispatch(setUser(A));
  return store;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also puts back `supabase.from` when a failed expectation skipped held.restore().
afterEach(() => jest.restoreAllMocks());

describe.each(loads)('%s', (_name, section, load) => {
  it.each([
    ['answered', 'answer'],
    ['failed', 'fail'],
  ] as const)(
    '%s after a logout and a sign-in of another account changes nothing',
    async (_, how) => {
      const held = holdQueries();
      const store = signedInAsA();
      // The pending action goes out during this dispatch, so the load is tagged with account A
      // before the reset below.
      const running = store.dispatch(load() as never) as unknown as Promise<unknown>;
      store.dispatch(resetStore());
      store.dispatch(setUser(B));
      // Taken after B's sign-in: the reset has already wiped what the pending action changed, so
      // only the late outcome could still make a difference.
      const before = store.getState();
      held[how]();
      await running;
      // Compares identity, not content: even a changed status or error would produce a new section
      // object.
      expect(store.getState()[section]).toBe(before[section]);
      held.restore();
    },
  );

  // The counterpart of the case above, which would also pass if the loads never changed the store
  // at all.
  it('answered for the account still signed in is kept', async () => {
    const held = holdQueries();
    const store = signedInAsA();
    const before = store.getState()[section];
    const running = store.dispatch(load() as never) as unknown as Promise<unknown>;
    held.answer();
    await running;
    expect(store.getState()[section]).not.toEqual(before);
    held.restore();
  });
});

// With nobody signed in accountOf gives null, which does not match the key the load was tagged
// with.
it('an answer arriving while signed out is dropped too', async () => {
  const held = holdQueries();
  const store = signedInAsA();
  const running = store.dispatch(fetchCalendarEmojis());
  store.dispatch(resetStore());
  held.answer();
  await running;
  expect(store.getState().calendar.items).toEqual({});
  held.restore();
});
