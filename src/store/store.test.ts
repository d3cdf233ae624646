/*
 * Tests the rules of the store's sections without a backend. Most tests build a fresh store,
 * dispatch plain actions or hand-made pending, fulfilled and rejected actions of the loads, and
 * then read the state back. That covers merging, replacing, fallback texts and how one section
 * follows another's actions. The last group dispatches the real thunks with the Supabase client
 * spied on, to show that they finish or fail before any request is made.
 */
import {
  addJournal,
  addTalkSession,
  clearJournals,
  clearPreferences,
  clearPrompt,
  clearTalkSessions,
  clearUser,
  deleteJournal,
  editJournalTexts,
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
  getSignedUrls,
  makeStore,
  markAllViewed,
  resetStore,
  setAuthenticated,
  setCompanionTone,
  setCurrent,
  setEmoji,
  setImagesByAnalysis,
  setJournal,
  setNotificationTime,
  setPrompt,
  setTheme,
  setUnviewedCount,
  setUser,
  updateJournal,
  updateUser,
  type DailyPrompt,
  type JournalEntry,
  type TalkSession,
} from './index';
import { supabase } from '../services/supabase';

/**
 * A journal entry at midnight UTC of the day `key`. `extra` is spread last, so it can override any
 * field, session_date included.
 */
const entry = (key: string, id: number, extra: Partial<JournalEntry> = {}): JournalEntry => ({
  id,
  user_id: 7,
  session_date: `${key}T00:00:00+00:00`,
  title: `title ${id}`,
  summary: `summary ${id}`,
  emoji: '🙂',
  key_points: null,
  photos: [],
  ...extra,
});

beforeAll(() => {
  // Some of the loads log their progress; muted to keep the test output readable.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => jest.restoreAllMocks());

/**
 * `n` serves as the id and, modulo 60, as the seconds of created_at: n = 1000 gives 10:00:40.
 * created_at stays on 2024-03-01 whatever `day` is, so grouping in these tests rests on
 * session_date.
 */
const talk = (day: string, n: number): TalkSession => ({
  id: n,
  user_id: 7,
  session_date: day,
  key_points: [],
  sentiment: 'calm',
  action_items: [],
  created_at: `2024-03-01T10:00:${String(n % 60).padStart(2, '0')}Z`,
});

const prompt = (id: number, seq: number): DailyPrompt => ({
  id,
  seq,
  date: '2024-03-01',
  text: `q${id}`,
});

// Outcomes are applied by dispatching the load's own action creators, so these tests cover the
// section's rules without a backend.
// The start-up index of dates over the three months before 2024-03-09.
const INDEXED = { from: '2023-12-09', to: '2024-03-09' };
/**
 * The payload of fetchJournalDates: the days that have entries plus the range that was searched
 * for them.
 */
const index = (dates: string[]) => ({ dates, ...INDEXED });
/**
 * Builds the fulfilled action of a load as if its request had succeeded. The type parameters still
 * tie payload and argument to the load; the cast to never only lets dispatch accept the result.
 */
const ok = <P, A>(load: { fulfilled: (p: P, id: string, a: A) => unknown }, payload: P, arg: A) =>
  load.fulfilled(payload, 'req', arg) as never;

describe('the store as a whole', () => {
  it('holds exactly the eight sections, in order, with their initial values', () => {
    const state = makeStore().getState();
    // Object.keys keeps insertion order, so this checks the order of the sections, which the
    // toEqual below would ignore.
    expect(Object.keys(state)).toEqual([
      'user',
      'preferences',
      'journals',
      'ratingPrompt',
      'talkSessions',
      'prompts',
      'weeklyAnalysis',
      'calendar',
    ]);
    expect(state).toEqual({
      user: {
        id: null,
        supabase_uid: null,
        email: null,
        name: null,
        birthdate: null,
        sex: null,
        created_at: null,
        updated_at: null,
        last_login_at: null,
        isAuthenticated: false,
      },
      preferences: {
        companion_tone: null,
        notification_time: null,
        time_zone: null,
        theme: 'light',
      },
      journals: { items: {}, dates: [], covered: [], loading: false, error: null },
      ratingPrompt: { show: false, userId: null },
      talkSessions: { items: {}, loading: false, error: null, lastPageLoaded: 1, hasMore: true },
      prompts: { all: [], answered: [], current: null, loading: false, error: null },
      weeklyAnalysis: {
        items: [],
        loading: false,
        error: null,
        unviewedCount: 0,
        imagesByAnalysis: {},
      },
      calendar: { items: {}, status: 'idle' },
    });
  });

  it('names plain actions and loads by section and name', () => {
    expect(
      [
        deleteJournal,
        fetchJournalsForDateRange,
        getSignedUrls,
        addJournal,
        fetchJournalDates,
        fetchJournalDatesRange,
        fetchCalendarEmojis,
        fetchCalendarEmojisRange,
        fetchDailyPrompts,
        fetchAnsweredPrompts,
        fetchTalkSessionsForDates,
        fetchTalkSessionsPage,
        fetchWeeklyAnalyses,
        fetchUnviewedCount,
        markAllViewed,
        resetStore,
      ].map((a) => ('typePrefix' in a ? a.typePrefix : a.type)),
    ).toEqual([
      'journals/deleteJournal',
      'journals/fetchForDateRange',
      'journals/getSignedUrls',
      'journals/add',
      'journals/fetchDates',
      'journals/fetchDatesRange',
      'calendar/fetchEmojis',
      'calendar/fetchRange',
      'prompts/fetchDaily',
      'prompts/fetchAnswered',
      'talkSessions/fetchForDates',
      'talkSessions/fetchPage',
      'weeklyAnalysis/fetchAll',
      'weeklyAnalysis/fetchUnviewedCount',
      'weeklyAnalysis/markAllViewed',
      'app/reset',
    ]);
  });

  it('returns every section, dates and calendar included, to its initial state on reset', () => {
    const store = makeStore();
    // State objects are replaced and not mutated, so this reference remains a valid picture of the
    // initial state for the comparison at the end.
    const initial = store.getState();
    // From here each of the eight sections is changed at least once. A new section needs a
    // dispatch here too, or the test would pass without showing that it resets.
    store.dispatch(setUser({ id: 7, supabase_uid: 'u-7', name: 'Ada' }));
    store.dispatch(setAuthenticated(true));
    store.dispatch(setTheme('dark'));
    store.dispatch(setJournal(entry('2024-03-01', 1)));
    store.dispatch(ok(fetchJournalDates, index(['2024-03-01']), undefined));
    store.dispatch(setPrompt('u-7'));
    store.dispatch(addTalkSession(talk('2024-03-01', 1)));
    store.dispatch(ok(fetchDailyPrompts, [prompt(1, 1)], undefined));
    store.dispatch(setUnviewedCount(3));
    store.dispatch(setImagesByAnalysis({ 5: [{ id: 1, url: 'u', upload_index: 0, expiry: 1 }] }));
    store.dispatch(setEmoji({ date: '2024-03-01', emoji: '🌞' }));
    // Guards the test itself: if the dispatches changed nothing, the comparison after the reset
    // would mean nothing.
    expect(store.getState()).not.toEqual(initial);

    store.dispatch(resetStore());
    expect(store.getState()).toEqual(initial);
  });
});

describe('user and preferences', () => {
  it('merges given fields, keeps the others and adds unknown ones', () => {
    const store = makeStore();
    store.dispatch(setUser({ id: 7, email: 'a@example.test', name: 'Ada' }));
    store.dispatch(setUser({ name: 'Grace' }));
    // onboarding_completed is not among the initial fields; the section accepts it and stores it
    // beside the known ones.
    store.dispatch(updateUser({ birthdate: '1990-04-02', onboarding_completed: true }));
    expect(store.getState().user).toMatchObject({
      id: 7,
      email: 'a@example.test',
      name: 'Grace',
      birthdate: '1990-04-02',
      onboarding_completed: true,
      isAuthenticated: false,
    });
    store.dispatch(clearUser());
    // Also shows that the added onboarding_completed is gone, so clearing replaces the section and
    // does not just null its known fields.
    expect(store.getState().user).toEqual(makeStore().getState().user);
  });

  it('clearPreferences puts the light theme back', () => {
    const store = makeStore();
    store.dispatch(setTheme('dark'));
    store.dispatch(setCompanionTone('mentor'));
    store.dispatch(setNotificationTime('08:30'));
    store.dispatch(clearPreferences());
    expect(store.getState().preferences).toEqual({
      companion_tone: null,
      notification_time: null,
      time_zone: null,
      theme: 'light',
    });
  });

  // The request and its user id are set and cleared as a pair, so no id is left behind once the
  // request is hidden.
  it('ratingPrompt remembers whom it asked and forgets on clear', () => {
    const store = makeStore();
    store.dispatch(setPrompt('u-7'));
    expect(store.getState().ratingPrompt).toEqual({ show: true, userId: 'u-7' });
    store.dispatch(clearPrompt());
    expect(store.getState().ratingPrompt).toEqual({ show: false, userId: null });
  });
});

describe('journals', () => {
  // A photo without a signed URL, its upload_index equal to its id. `extra` sets the URL fields
  // where a test needs them.
  const photo = (id: number, extra = {}) => ({
    id,
    journal_id: 1,
    storage_path: `7/1/${id}.jpg`,
    upload_index: id,
    signedUrl: null,
    signedUrlExpiry: null,
    ...extra,
  });

  it('files setJournal under the UTC date of session_date', () => {
    const store = makeStore();
    store.dispatch(
      setJournal(entry('2024-02-29', 1, { session_date: '2024-02-29T00:00:00.000Z' })),
    );
    expect(Object.keys(store.getState().journals.items)).toEqual(['2024-02-29']);
  });

  it('updateJournal changes only a held entry and keeps its photos', () => {
    const store = makeStore();
    // Nothing is held for this day yet, so the update is dropped and does not create an entry.
    store.dispatch(updateJournal({ date: '2024-03-01', journal: entry('2024-03-01', 1) }));
    expect(store.getState().journals.items).toEqual({});

    store.dispatch(setJournal(entry('2024-03-01', 1, { photos: [photo(1)] })));
    store.dispatch(
      updateJournal({ date: '2024-03-01', journal: entry('2024-03-01', 1, { title: 'new' }) }),
    );
    expect(store.getState().journals.items['2024-03-01']).toMatchObject({
      title: 'new',
      photos: [photo(1)],
    });
  });

  it('clearJournals and deleteJournal leave dates alone', () => {
    const store = makeStore();
    // `dates` is the index of days that have entries and `items` the entries loaded so far.
    // Emptying or trimming `items` does not change which days are known to have one.
    store.dispatch(ok(fetchJournalDates, index(['2024-03-01', '2024-03-02']), undefined));
    store.dispatch(setJournal(entry('2024-03-01', 1)));
    store.dispatch(setJournal(entry('2024-03-02', 2)));
    store.dispatch(deleteJournal('2024-03-01'));
    expect(Object.keys(store.getState().journals.items)).toEqual(['2024-03-02']);
    store.dispatch(clearJournals());
    expect(store.getState().journals).toEqual({
      items: {},
      dates: ['2024-03-01', '2024-03-02'],
      covered: [INDEXED],
      loading: false,
      error: null,
    });
  });

  it('merges a day load by key: returned days replace, others stay', () => {
    const store = makeStore();
    store.dispatch(setJournal(entry('2024-03-01', 1)));
    store.dispatch(setJournal(entry('2024-03-02', 2)));
    // Day 3 is asked for and day 1 is not. The result below contains neither, and the two must end
    // differently: day 1 keeps its entry and day 3 stays absent.
    store.dispatch(fetchJournalsForDateRange.pending('req', ['2024-03-02', '2024-03-03']));
    expect(store.getState().journals.loading).toBe(true);
    store.dispatch(
      ok(fetchJournalsForDateRange, { '2024-03-02': entry('2024-03-02', 22) }, ['2024-03-02']),
    );
    const { items, loading } = store.getState().journals;
    expect(loading).toBe(false);
    expect(items['2024-03-01']?.id).toBe(1);
    // Entry 2 was replaced by entry 22 under the same key.
    expect(items['2024-03-02']?.id).toBe(22);
    expect(items['2024-03-03']).toBeUndefined();
  });

  // The second row passes an error without a message, which makes the section fall back to its own
  // text.
  it.each([
    ['with a message', { message: 'boom' }, 'boom'],
    ['without one', {}, 'Failed to fetch journals'],
  ])('records a failed day load %s', (_n, error, text) => {
    const store = makeStore();
    store.dispatch(setJournal(entry('2024-03-01', 1)));
    store.dispatch(fetchJournalsForDateRange.pending('req', ['2024-03-01']));
    store.dispatch(fetchJournalsForDateRange.rejected(error as Error, 'req', ['2024-03-01']));
    expect(store.getState().journals).toMatchObject({ loading: false, error: text });
    // A failed load keeps what was held before it.
    expect(store.getState().journals.items['2024-03-01']?.id).toBe(1);
  });

  it('a failed addJournal records its message but does not touch loading', () => {
    const store = makeStore();
    const arg = { user_id: 7, session_date: '2024-03-01' };
    // Dispatched without a pending action first. The empty error has no message, so the fallback
    // text of this load is expected.
    store.dispatch(addJournal.rejected({} as Error, 'req', arg));
    expect(store.getState().journals).toMatchObject({
      loading: false,
      error: 'Failed to create journal',
    });
  });

  it('writes signed URLs only into photos of an entry still held', () => {
    const store = makeStore();
    const signedUrls = { 1: { url: 'https://signed/1', expiry: 123 } };
    // The date in the payload decides which entry is written; the one in the argument is left
    // empty here. With no entry held for that day, none may be created just to carry URLs.
    store.dispatch(ok(getSignedUrls, { date: '2024-03-01', signedUrls }, { date: '', photos: [] }));
    expect(store.getState().journals.items).toEqual({});

    store.dispatch(
      setJournal(entry('2024-03-01', 1, { photos: [photo(1), photo(2, { signedUrl: 'old' })] })),
    );
    store.dispatch(ok(getSignedUrls, { date: '2024-03-01', signedUrls }, { date: '', photos: [] }));
    // signedUrls is keyed by photo id and has only id 1. Photo 2 therefore keeps its old URL
    // instead of being reset to null.
    expect(store.getState().journals.items['2024-03-01']?.photos).toEqual([
      photo(1, { signedUrl: 'https://signed/1', signedUrlExpiry: 123 }),
      photo(2, { signedUrl: 'old' }),
    ]);
  });

  it('fetchJournalDatesRange appends only new days; fetchJournalDates replaces', () => {
    const store = makeStore();
    store.dispatch(ok(fetchJournalDates, index(['2024-03-01', '2024-03-05']), undefined));
    const range = { from: '2024-01-01', to: '2024-01-31' };
    // 2024-03-01 is already known and is skipped; 2024-01-02 goes to the end, so `dates` is not in
    // date order and readers must not rely on one.
    store.dispatch(ok(fetchJournalDatesRange, ['2024-01-02', '2024-03-01'], range));
    expect(store.getState().journals.dates).toEqual(['2024-03-01', '2024-03-05', '2024-01-02']);
    expect(store.getState().journals.covered).toEqual([INDEXED, range]);
    store.dispatch(ok(fetchJournalDates, index(['2024-03-09']), undefined));
    expect(store.getState().journals.dates).toEqual(['2024-03-09']);
    // The full load also drops the added range from `covered`. Its days are gone from `dates`, so
    // the range may no longer count as searched.
    expect(store.getState().journals.covered).toEqual([INDEXED]);
  });
});

describe('talkSessions', () => {
  // The first talk of a day has no list to join, so the list is created; the second goes after it.
  it('addTalkSession starts a day list or appends to it', () => {
    const store = makeStore();
    store.dispatch(addTalkSession(talk('2024-03-01', 1)));
    store.dispatch(addTalkSession(talk('2024-03-01', 2)));
    expect(store.getState().talkSessions.items['2024-03-01']?.map((r) => r.id)).toEqual([1, 2]);
  });

  it('a day load replaces returned days and keeps the others', () => {
    const store = makeStore();
    store.dispatch(addTalkSession(talk('2024-03-01', 1)));
    store.dispatch(addTalkSession(talk('2024-03-02', 2)));
    store.dispatch(fetchTalkSessionsForDates.pending('req', ['2024-03-01', '2024-03-02']));
    store.dispatch(
      ok(fetchTalkSessionsForDates, { '2024-03-02': [talk('2024-03-02', 9)] }, ['2024-03-02']),
    );
    const { items, loading } = store.getState().talkSessions;
    expect(loading).toBe(false);
    expect(items['2024-03-01']?.map((r) => r.id)).toEqual([1]);
    // The day's list is replaced as a whole: [2] becomes [9], not [2, 9]. Loading the same days
    // again therefore causes no duplicates.
    expect(items['2024-03-02']?.map((r) => r.id)).toEqual([9]);
  });

  // A full page does not by itself mean there is more: 10 rows of 10 leave hasMore false, 30 of 30
  // set it true and move lastPageLoaded to 2, and 29 rows of 40 leave it false.
  it.each([
    { perPage: 10, rows: 10, hasMore: false, lastPageLoaded: 1 },
    { perPage: 30, rows: 30, hasMore: true, lastPageLoaded: 2 },
    { perPage: 40, rows: 29, hasMore: false, lastPageLoaded: 1 },
  ])('a page of $rows rows (perPage $perPage) leaves hasMore $hasMore', (c) => {
    const store = makeStore();
    store.dispatch(addTalkSession(talk('2024-03-01', 1000)));
    // Odd indexes fall on 2024-03-01, the day that already holds talk 1000, and even ones on
    // 2024-02-01, which is new. Ten rows give five to each day.
    const rows = Array.from({ length: c.rows }, (_, i) =>
      talk(i % 2 ? '2024-03-01' : '2024-02-01', i),
    );
    const byDay: Record<string, TalkSession[]> = {};
    // Groups the rows by day, the shape in which the load delivers a page.
    for (const r of rows) (byDay[r.session_date] ??= []).push(r);
    const arg = { page: 1, perPage: c.perPage };
    store.dispatch(fetchTalkSessionsPage.pending('req', arg));
    store.dispatch(ok(fetchTalkSessionsPage, byDay, arg));
    const state = store.getState().talkSessions;
    expect(state).toMatchObject({
      hasMore: c.hasMore,
      lastPageLoaded: c.lastPageLoaded,
      loading: false,
    });
    // Page rows go after the rows already held for the day.
    expect(state.items['2024-03-01']?.[0]?.id).toBe(1000);
  });

  // The two loads take different arguments, so these are cast to never to let one test body serve
  // both.
  it.each([
    [fetchTalkSessionsForDates, [] as never, 'Failed to load sessions'],
    [fetchTalkSessionsPage, { page: 1, perPage: 30 } as never, 'Failed to load older sessions'],
  ])('a failed talk load falls back to its own text', (load, arg, text) => {
    const store = makeStore();
    store.dispatch(load.pending('req', arg));
    store.dispatch(load.rejected({} as Error, 'req', arg));
    expect(store.getState().talkSessions).toMatchObject({ loading: false, error: text });
    store.dispatch(clearTalkSessions());
    // clearTalkSessions removes the recorded error along with the talks.
    expect(store.getState().talkSessions.error).toBeNull();
  });
});

describe('prompts', () => {
  it('a daily load empties the section when it starts', () => {
    const store = makeStore();
    store.dispatch(ok(fetchDailyPrompts, [prompt(1, 1)], undefined));
    store.dispatch(setCurrent(prompt(1, 1)));
    // Starts a second daily load over a filled section, the case in which old prompts could
    // otherwise stay visible while loading.
    store.dispatch(fetchDailyPrompts.pending('req', undefined));
    expect(store.getState().prompts).toEqual({
      all: [],
      answered: [],
      current: null,
      loading: true,
      error: null,
    });
  });

  // The search begins at the first prompt each time and does not continue after the last answer:
  // with only 2 answered the card goes back to 1. With all three answered there is no card.
  it.each([
    { answered: [1], current: 2 },
    { answered: [2], current: 1 },
    { answered: [1, 2, 3], current: null },
    { answered: [], current: 1 },
  ])('with $answered answered the card shows $current', ({ answered, current }) => {
    const store = makeStore();
    store.dispatch(ok(fetchDailyPrompts, [prompt(1, 1), prompt(2, 2), prompt(3, 3)], undefined));
    store.dispatch(ok(fetchAnsweredPrompts, answered, undefined));
    expect(store.getState().prompts.answered).toEqual(answered);
    // Optional chaining yields undefined when there is no current prompt; the ?? turns that into
    // the null used in the table.
    expect(store.getState().prompts.current?.id ?? null).toBe(current);
  });
});

describe('weeklyAnalysis and calendar', () => {
  it.each([
    ['the backend message', 'denied', 'denied'],
    ['an empty message', '', 'Failed to fetch weekly analysis'],
  ])('a failed analyses load records %s', (_n, value, text) => {
    const store = makeStore();
    store.dispatch(fetchWeeklyAnalyses.pending('req', undefined));
    // The fourth argument becomes the payload, just as rejectWithValue would deliver it from
    // inside the thunk.
    store.dispatch(fetchWeeklyAnalyses.rejected(null, 'req', undefined, value) as never);
    expect(store.getState().weeklyAnalysis).toMatchObject({ loading: false, error: text });
  });

  it('calendar status follows the last emoji load; merges keep other days', () => {
    const store = makeStore();
    // Set before the load so that the merge can be checked: this day is not in the loaded result
    // and must survive it.
    store.dispatch(setEmoji({ date: '2024-01-01', emoji: '🎉' }));
    store.dispatch(fetchCalendarEmojis.pending('req', undefined));
    expect(store.getState().calendar.status).toBe('loading');
    store.dispatch(ok(fetchCalendarEmojis, { '2024-03-01': '🌞' }, undefined));
    expect(store.getState().calendar).toEqual({
      items: { '2024-01-01': '🎉', '2024-03-01': '🌞' },
      status: 'succeeded',
    });
    store.dispatch(fetchCalendarEmojis.rejected(null, 'req', undefined, 'No user ID') as never);
    expect(store.getState().calendar.status).toBe('error');
    store.dispatch(ok(fetchCalendarEmojisRange, { '2023-12-01': null }, { from: 'a', to: 'b' }));
    // A successful range load after a failed full load does not clear the error, since the status
    // belongs to fetchCalendarEmojis alone.
    expect(store.getState().calendar).toMatchObject({ status: 'error' });
    // The day with a null emoji counts as well: 2024-01-01, 2024-03-01 and 2023-12-01 make three
    // keys.
    expect(Object.keys(store.getState().calendar.items)).toHaveLength(3);
  });

  // No calendar action is dispatched in this test. The calendar reacts to the actions of the
  // journals, so a new way of writing an entry has to be handled there as well or the two sections
  // drift apart.
  it('the calendar follows every entry write: saved, photos added, edited, deleted', () => {
    const store = makeStore();
    const saved = entry('2024-03-02', 2, { emoji: '🌧' });
    store.dispatch(
      addJournal.fulfilled(
        { date: '2024-03-02', journal: saved, created: true, own: true },
        'req',
        saved,
      ),
    );
    expect(store.getState().calendar.items).toEqual({ '2024-03-02': '🌧' });
    store.dispatch(setJournal(entry('2024-03-01', 1, { emoji: null })));
    // An entry without an emoji still gets its key, with null as the value, which keeps it
    // distinct from a day without an entry.
    expect(store.getState().calendar.items).toEqual({ '2024-03-02': '🌧', '2024-03-01': null });
    store.dispatch(updateJournal({ date: '2024-03-02', journal: { ...saved, emoji: '🌞' } }));
    expect(store.getState().calendar.items['2024-03-02']).toBe('🌞');
    const edit = { date: '2024-03-01', entry: entry('2024-03-01', 1), texts: { emoji: '⛵' } };
    store.dispatch(
      editJournalTexts.fulfilled(
        {
          date: '2024-03-01',
          outcome: 'changed',
          journal: entry('2024-03-01', 1, { emoji: '⛵' }),
        },
        'req',
        edit,
      ),
    );
    expect(store.getState().calendar.items['2024-03-01']).toBe('⛵');
    store.dispatch(deleteJournal('2024-03-02'));
    // Deleting removes the key altogether and does not leave null, which would stand for an entry
    // without an emoji.
    expect(store.getState().calendar.items).toEqual({ '2024-03-01': '⛵' });
  });
});

// Loads that must finish or fail before any request: the client is watched, not replaced.
describe('loads without a user or without anything to ask', () => {
  let from: jest.SpyInstance;
  beforeEach(() => {
    // spyOn without an implementation still calls the real method; it merely records whether a
    // table was asked for.
    from = jest.spyOn(supabase, 'from');
  });
  afterEach(() => from.mockRestore());

  // Without a user each of these loads rejects with a fixed text. The wording and capitals differ
  // between them, so the table lists each text exactly.
  it.each([
    ['fetchJournalDates', 'no user', () => fetchJournalDates()],
    ['fetchJournalDatesRange', 'no user', () => fetchJournalDatesRange({ from: 'a', to: 'b' })],
    ['fetchCalendarEmojis', 'No user ID', () => fetchCalendarEmojis()],
    ['fetchCalendarEmojisRange', 'No user', () => fetchCalendarEmojisRange({ from: 'a', to: 'b' })],
  ])('%s fails with the value %p', async (_n, text, load) => {
    const store = makeStore();
    // The loads have different types; casting each to one of them gives dispatch a single
    // signature for the whole table.
    await expect(
      store.dispatch(load() as never as ReturnType<typeof fetchJournalDates>).unwrap(),
    ).rejects.toBe(text);
    // Of the four, only fetchCalendarEmojis records its failure in the calendar status. The range
    // load leaves it at 'idle', and the journal loads do not touch the calendar.
    expect(store.getState().calendar.status).toBe(_n === 'fetchCalendarEmojis' ? 'error' : 'idle');
    expect(from).not.toHaveBeenCalled();
  });

  // In contrast to the loads above, these treat a missing user as nothing to load: they succeed
  // with the empty value of their own result type.
  it.each([
    ['fetchTalkSessionsForDates', () => fetchTalkSessionsForDates(['2024-03-01']), {}],
    ['fetchTalkSessionsPage', () => fetchTalkSessionsPage({ page: 1, perPage: 30 }), {}],
    ['fetchWeeklyAnalyses', () => fetchWeeklyAnalyses(), []],
    ['fetchUnviewedCount', () => fetchUnviewedCount(), 0],
    ['fetchAnsweredPrompts', () => fetchAnsweredPrompts(), []],
  ])('%s finishes empty', async (_n, load, value) => {
    const store = makeStore({
      weeklyAnalysis: { ...makeStore().getState().weeklyAnalysis, unviewedCount: 4 },
    });
    await expect(
      store.dispatch(load() as never as ReturnType<typeof fetchWeeklyAnalyses>).unwrap(),
    ).resolves.toEqual(value);
    expect(from).not.toHaveBeenCalled();
    if (_n === 'fetchUnviewedCount') expect(store.getState().weeklyAnalysis.unviewedCount).toBe(0);
  });

  it('fetchAnsweredPrompts with a user but no prompts loaded sets current to none', async () => {
    const store = makeStore();
    // With a user set, the load can end early only because no prompt ids are known.
    store.dispatch(setUser({ id: 7, supabase_uid: '00000000-0000-4000-8000-000000000007' }));
    store.dispatch(setCurrent(prompt(1, 1)));
    await expect(store.dispatch(fetchAnsweredPrompts()).unwrap()).resolves.toEqual([]);
    // The early return is still a success, so the reducer looks for an unanswered prompt in an
    // empty list and clears the card set above.
    expect(store.getState().prompts.current).toBeNull();
    expect(from).not.toHaveBeenCalled();
  });

  it('markAllViewed with nothing unviewed makes no request', async () => {
    const store = makeStore();
    // A user is present, so the absence of a request is due to the analyses: the single one held
    // is already viewed.
    store.dispatch(setUser({ id: 7 }));
    store.dispatch(
      ok(
        fetchWeeklyAnalyses,
        [{ id: 1, user_id: 7, week_of: '2024-02-26', ai_summary: 'x', viewed: true }],
        undefined,
      ),
    );
    await store.dispatch(markAllViewed());
    expect(from).not.toHaveBeenCalled();
  });

  it('getSignedUrls asks nothing for photos whose URLs are still fresh', async () => {
    // Signing goes through the storage client, which the shared spy on `supabase.from` does not
    // see, so it needs a spy of its own.
    const storageFrom = jest.spyOn(supabase.storage, 'from');
    const store = makeStore();
    const fresh = {
      id: 1,
      storage_path: '7/1/0.jpg',
      upload_index: 0,
      signedUrl: 'https://signed/0',
      signedUrlExpiry: Date.now() + 600000,
    };
    await expect(
      store.dispatch(getSignedUrls({ date: '2024-03-01', photos: [fresh] })).unwrap(),
    ).resolves.toEqual({ date: '2024-03-01', signedUrls: {} });
    expect(storageFrom).not.toHaveBeenCalled();
    // The shared afterEach does not cover this spy. Should an expectation fail before this line,
    // restoreAllMocks at the end of the file still undoes it.
    storageFrom.mockRestore();
  });
});
