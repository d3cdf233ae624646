// Calendar, prompts, talk sessions and weekly analyses against the local backend, as one user
// with a second user's rows beside theirs.
import {
  captureLogs,
  closeSql,
  daysAgoKey,
  deleteTestUser,
  insertJournal,
  serviceClient,
  sql,
  storeSignedInAs,
  twoUsers,
  type TestUser,
} from '../../test/backendFixture';
import {
  fetchAnsweredPrompts,
  fetchCalendarEmojis,
  fetchCalendarEmojisRange,
  fetchDailyPrompts,
  fetchTalkSessionsForDates,
  fetchTalkSessionsPage,
  fetchUnviewedCount,
  fetchWeeklyAnalyses,
  markAllViewed,
} from './index';
import { supabase } from '../services/supabase';
import { fakeDateOnly } from '../../test/clock';

/**
 * The tests sign in as `a`; the rows of `b` are there to show up in a result if a query forgets to
 * filter by user.
 */
let a: TestUser;
let b: TestUser;
captureLogs();

// A date no other test or job uses: rows of daily_prompts are shared by every user.
const PROMPT_DAY = '1987-07-23';
/**
 * Ids of the PROMPT_DAY prompts in seq order: index 0 is 'first', index 1 'second'.
 */
const promptIds: number[] = [];

beforeAll(async () => {
  [a, b] = await twoUsers();
  // Days 1 and 40 lie inside the calendar's three months, day 200 and the 2024 date outside. The
  // entry of day 40 has no emoji, to show that such a day is kept with null.
  await insertJournal(a, daysAgoKey(1), { emoji: '🌞' });
  await insertJournal(a, daysAgoKey(40), { emoji: null });
  await insertJournal(a, daysAgoKey(200), { emoji: '🗿' });
  await insertJournal(a, '2024-02-10', { emoji: '🎉' });
  // Same day as the first entry of `a`, so an unfiltered calendar load could overwrite 🌞 with 💀.
  await insertJournal(b, daysAgoKey(1), { emoji: '💀' });
  await insertJournal(b, '2024-02-11', { emoji: '💀' });

  const svc = serviceClient();
  // Clears what an interrupted run may have left, since extra rows on this date would change the
  // expected lists.
  await sql('delete from daily_prompts where date in ($1, $2)', [PROMPT_DAY, '1987-07-22']);
  // Inserted out of seq order, so a sorted result must come from the query and not from the order
  // of insertion.
  const { data, error } = await svc
    .from('daily_prompts')
    .insert([
      { date: PROMPT_DAY, seq: 3, text: 'third' },
      { date: PROMPT_DAY, seq: 1, text: 'first' },
      { date: PROMPT_DAY, seq: 2, text: 'second' },
      { date: '1987-07-22', seq: 1, text: 'the day before' },
    ])
    .select('id, seq, date');
  if (error) throw new Error(error.message);
  const rows = data as { id: number; seq: number; date: string }[];
  // Sorted here because the order of the returned rows is not relied on.
  for (const row of rows.filter((r) => r.date === PROMPT_DAY).sort((x, y) => x.seq - y.seq)) {
    promptIds.push(row.id);
  }

  // Builds one talk row for each time. key_points repeats day and time, which lets a test
  // recognise a row by a text such as '2024-04-01 09:00:00'.
  const talkRows = (user: TestUser, day: string, times: string[]) =>
    times.map((t) => ({
      user_id: user.profileId,
      session_date: day,
      key_points: [`${day} ${t}`],
      sentiment: 'calm',
      action_items: [],
      created_at: `${day}T${t}Z`,
    }));
  // The times 08:00:00 to 08:28:00. With the three April talks this user has 32 rows: one full
  // page of 30 and a rest of 2.
  const older = Array.from({ length: 29 }, (_, i) => `08:${String(i).padStart(2, '0')}:00`);
  for (const rows of [
    talkRows(a, '2024-04-01', ['10:00:00', '09:00:00']),
    talkRows(a, '2024-04-02', ['09:00:00']),
    talkRows(a, '2024-03-15', older),
    talkRows(b, '2024-04-01', ['11:00:00']),
  ]) {
    // Each batch belongs to a single user, so its first row tells whose client has to insert it.
    const owner = rows[0]?.user_id === a.profileId ? a : b;
    const ins = await owner.client.from('talk_sessions').insert(rows);
    if (ins.error) throw new Error(ins.error.message);
  }

  // The weeks go in as 1, 3, 2, so newest first cannot come out by accident. One row is already
  // viewed, which makes the unviewed count 2 and not 3.
  const weekly = await svc.from('weekly_analysis').insert([
    { user_id: a.profileId, week_of: '2024-03-04', ai_summary: 'w1', viewed: true },
    { user_id: a.profileId, week_of: '2024-03-18', ai_summary: 'w3', viewed: false },
    { user_id: a.profileId, week_of: '2024-03-11', ai_summary: 'w2', viewed: false },
    { user_id: b.profileId, week_of: '2024-03-18', ai_summary: 'b', viewed: false },
  ]);
  if (weekly.error) throw new Error(weekly.error.message);
});

afterAll(async () => {
  await supabase.auth.signOut();
  // The prompts belong to no user and need their own delete. It has to run before closeSql ends
  // the connection it uses.
  await sql('delete from daily_prompts where date in ($1, $2)', [PROMPT_DAY, '1987-07-22']);
  await Promise.all([deleteTestUser(a), deleteTestUser(b)]);
  await closeSql();
});

describe('calendar', () => {
  it('fetchCalendarEmojis reads three months of this user by UTC date', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchCalendarEmojis());
    expect(store.getState().calendar).toEqual({
      items: { [daysAgoKey(1)]: '🌞', [daysAgoKey(40)]: null },
      status: 'succeeded',
    });
  });

  it('fetchCalendarEmojisRange merges a range and leaves status alone', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchCalendarEmojis());
    // The entry of `b` on 2024-02-11 falls in this range as well and must stay out of the merged
    // items.
    await store.dispatch(fetchCalendarEmojisRange({ from: '2024-02-01', to: '2024-02-29' }));
    expect(store.getState().calendar.items).toEqual({
      [daysAgoKey(1)]: '🌞',
      [daysAgoKey(40)]: null,
      '2024-02-10': '🎉',
    });
    expect(store.getState().calendar.status).toBe('succeeded');
  });

  it("a refused range fails with the backend's message and changes nothing", async () => {
    const store = await storeSignedInAs(a);
    const value = await store
      .dispatch(fetchCalendarEmojisRange({ from: 'someday', to: '2024-02-29' }))
      .unwrap()
      .catch((e: unknown) => e);
    // The thunk rejects with the message as a plain string, not with an error object.
    expect(value).toEqual(expect.stringMatching(/invalid input syntax/));
    // Nothing else was loaded in this store, so 'idle' shows that a failed range load does not set
    // the status to 'error'.
    expect(store.getState().calendar).toEqual({ items: {}, status: 'idle' });
  });
});

describe('prompts', () => {
  // Only Date is faked: the backend's clock and the client's timers stay real.
  const at = fakeDateOnly;
  // Covers the case where the fetch throws before the test itself restores the real clock.
  afterEach(() => jest.useRealTimers());

  it("reads today's prompts by the local date, in seq order, then the card shows the first unanswered", async () => {
    const store = await storeSignedInAs(a);
    // Noon local time: the local and UTC dates agree in every zone but the farthest ones.
    at(new Date(1987, 6, 23, 12, 0, 0));
    const rows = await store.dispatch(fetchDailyPrompts()).unwrap();
    jest.useRealTimers();
    expect(rows.map((r) => r.text)).toEqual(['first', 'second', 'third']);

    // The other user answers the second prompt. If that answer leaked in, the card would move on
    // to 'third' instead of 'second'.
    const answers = [
      { client: a.client, user_id: a.user.id, prompt_id: promptIds[0] },
      { client: b.client, user_id: b.user.id, prompt_id: promptIds[1] },
    ];
    // `client` is split off so that `row` holds nothing but column values.
    for (const { client, ...row } of answers) {
      const ins = await client
        .from('user_prompt_responses')
        .insert({ ...row, answer_text: 'yes', ai_response: 'ok' });
      if (ins.error) throw new Error(ins.error.message);
    }

    const answered = await store.dispatch(fetchAnsweredPrompts()).unwrap();
    expect(answered).toEqual([promptIds[0]]);
    expect(store.getState().prompts).toMatchObject({
      answered: [promptIds[0]],
      current: { id: promptIds[1], text: 'second' },
      loading: false,
      error: null,
    });
  });
});

describe('talkSessions', () => {
  it('fetchTalkSessionsForDates groups this user’s rows by day key, oldest first', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchTalkSessionsForDates(['2024-04-01', '2024-04-02', '2024-04-03']));
    const { items, loading, error } = store.getState().talkSessions;
    expect({ loading, error }).toEqual({ loading: false, error: null });
    // 2024-04-03 was asked for but has no talks: its key is missing, not present with an empty
    // list.
    expect(Object.keys(items).sort()).toEqual(['2024-04-01', '2024-04-02']);
    // The 10:00 talk was inserted before the 09:00 one, so this order comes from the load.
    expect(items['2024-04-01']?.map((r) => r.key_points?.[0])).toEqual([
      '2024-04-01 09:00:00',
      '2024-04-01 10:00:00',
    ]);
    expect(items['2024-04-01']?.every((r) => r.user_id === a.profileId)).toBe(true);
  });

  it('a day without talks leaves the held list of that day', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchTalkSessionsForDates(['2024-04-02']));
    const held = store.getState().talkSessions.items['2024-04-02'];
    await store.dispatch(fetchTalkSessionsForDates(['2024-04-03']));
    // The second load asked for another day and got nothing back, which must not empty what the
    // first one stored.
    expect(store.getState().talkSessions.items['2024-04-02']).toEqual(held);
  });

  it('pages newest first and stops after a short page', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchTalkSessionsPage({ page: 1, perPage: 30 }));
    let state = store.getState().talkSessions;
    // lastPageLoaded is 2 after page 1 was loaded: a page that leaves more to come moves it on to
    // the next page number.
    expect(state).toMatchObject({ lastPageLoaded: 2, hasMore: true });
    expect(state.items['2024-04-02']).toHaveLength(1);
    // Characters 11 to 15 of the timestamp are its hours and minutes. Within a day the pages run
    // newest first, the reverse of fetchTalkSessionsForDates.
    expect(state.items['2024-04-01']?.map((r) => r.created_at.slice(11, 16))).toEqual([
      '10:00',
      '09:00',
    ]);
    // Page 1 takes 1 + 2 April rows and then 27 of the 29 March rows, 08:28 down to 08:02.
    expect(state.items['2024-03-15']).toHaveLength(27);

    await store.dispatch(fetchTalkSessionsPage({ page: 2, perPage: 30 }));
    state = store.getState().talkSessions;
    // Page 2 brings the remaining 2 rows; a short page ends the paging and leaves lastPageLoaded
    // where it was.
    expect(state).toMatchObject({ lastPageLoaded: 2, hasMore: false });
    const olderTimes = state.items['2024-03-15']?.map((r) => r.created_at.slice(11, 16));
    expect(olderTimes).toHaveLength(29);
    // The rows of page 2 are appended to the 27 already held, so the oldest two stand last.
    expect(olderTimes?.slice(-2)).toEqual(['08:01', '08:00']);
  });

  it('a refused day list fails with the error itself', async () => {
    const store = await storeSignedInAs(a);
    const error = await store
      .dispatch(fetchTalkSessionsForDates(['not-a-day']))
      .unwrap()
      .catch((e: unknown) => e);
    // Unlike the calendar range load, this one rejects with an object that has a `message`; the
    // section stores just that text.
    expect(error).toMatchObject({ message: expect.stringMatching(/invalid input syntax/) });
    expect(store.getState().talkSessions).toMatchObject({
      loading: false,
      error: (error as Error).message,
    });
  });
});

describe('weeklyAnalysis', () => {
  it('reads this user’s analyses newest first, counts the unviewed, and marks them viewed', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchWeeklyAnalyses());
    await store.dispatch(fetchUnviewedCount());
    const { items, unviewedCount } = store.getState().weeklyAnalysis;
    expect(items.map((w) => [w.week_of, w.ai_summary, w.viewed])).toEqual([
      ['2024-03-18', 'w3', false],
      ['2024-03-11', 'w2', false],
      ['2024-03-04', 'w1', true],
    ]);
    // Pins the exact set of columns, so a column added to the query shows up here.
    expect(Object.keys(items[0] ?? {}).sort()).toEqual([
      'ai_summary',
      'id',
      'user_id',
      'viewed',
      'week_of',
    ]);
    expect(unviewedCount).toBe(2);

    // Resolves before the list and the count have been reloaded, so asserting straight away could
    // still see the old values.
    await store.dispatch(markAllViewed());
    // The two reloads run on their own and either may land last; wait for both outcomes.
    const reloaded = () => {
      const w = store.getState().weeklyAnalysis;
      return w.unviewedCount === 0 && w.items.every((item) => item.viewed);
    };
    // Polls every 20 ms, at most 250 times, about 5 seconds. Running out does not throw; the
    // expectations below then fail with the actual values.
    for (let i = 0; i < 250 && !reloaded(); i += 1) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(store.getState().weeklyAnalysis.unviewedCount).toBe(0);
    expect(store.getState().weeklyAnalysis.items.every((w) => w.viewed)).toBe(true);
    // Reads the table directly for both users. user_id is cast to text to compare with
    // String(b.profileId).
    const rows = await sql<{ user_id: string; viewed: boolean }>(
      'select user_id::text, viewed from weekly_analysis where user_id = any($1::bigint[])',
      [[a.profileId, b.profileId]],
    );
    // The row of `b` must remain unviewed: marking is limited to the signed-in user.
    expect(rows.filter((r) => !r.viewed)).toEqual([
      { user_id: String(b.profileId), viewed: false },
    ]);
  });
});
