// The server jobs end to end on the local backend: the SQL jobs run at chosen instants, the
// `weekly-analysis` and `push` functions called as the scheduler calls them, the fake AI and
// push services recording what reaches them. Instants lie weeks ahead and at another time of
// day than the wall clock, so the backend's own minute schedule never acts on these rows.
import crypto from 'node:crypto';

import {
  callJob,
  closeSql,
  createTestUser,
  deleteTestUser,
  fakeOpenAI,
  fakePush,
  readLocalEnv,
  sql,
  type TestUser,
} from '../../local/testing';

type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: string;
  channelId: string;
};

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// 40 days ahead, 3 hours off the wall clock's time of day, on a whole minute
const base = new Date(Math.floor((Date.now() + 40 * DAY + 3 * 60 * MINUTE) / MINUTE) * MINUTE);
/**
 * Offsets keep the tests' instants apart: reminders use day 1 and 2, letters days 3 to 30, and
 * push sending days 10 to 13. A new test that queues messages should take a day of its own.
 */
const at = (ms: number) => new Date(base.getTime() + ms);

const users: TestUser[] = [];
/**
 * Each user gets a unique push token, by which the tests pick their own messages out of everything
 * the shared fake receives. A preferences row is written only when some are given. The returned
 * `token` stays the original one even after the stored one has been cleared.
 */
async function user(prefs: { time_zone?: string; notification_time?: string | null } = {}) {
  const u = await createTestUser();
  users.push(u);
  const token = `ExponentPushToken[${crypto.randomUUID()}]`;
  const set = await u.client.from('users').update({ expo_push_token: token }).eq('id', u.profileId);
  expect(set.error).toBeNull();
  if (Object.keys(prefs).length > 0) {
    const p = await u.client.from('user_preferences').insert({ user_id: u.profileId, ...prefs });
    expect(p.error).toBeNull();
  }
  return { ...u, token };
}

/**
 * Runs the SQL jobs as if the time were `now` and returns their counts by name, such as `prompts`.
 */
async function runDue(now: Date) {
  return (await sql<{ r: Record<string, number> }>('select jobs.run_due($1) as r', [now]))[0]!.r;
}

/** What the fake push service received for these tokens: one entry per request. */
async function pushRequestsTo(...tokens: string[]): Promise<PushMessage[][]> {
  // Drops messages for other tokens, then requests left empty, but keeps the borders between
  // requests. That lets a test count requests as well as messages.
  return (await fakePush.requests())
    .map((r) => (Array.isArray(r.body) ? (r.body as PushMessage[]) : []))
    .map((batch) => batch.filter((m) => tokens.includes(m.to)))
    .filter((batch) => batch.length > 0);
}
const messagesTo = async (...tokens: string[]) => (await pushRequestsTo(...tokens)).flat();

/**
 * Shifts the clock and reads the UTC date. At 11:00 UTC on 2 November, offset 14 gives 01:00 on
 * the 3rd and offset -12 gives 23:00 on the 1st.
 */
const localDate = (offsetHours: number) =>
  new Date(Date.now() + offsetHours * 60 * MINUTE).toISOString().slice(0, 10);
/**
 * Gives `HH:MM` as `notification_time` takes it; `h23` writes midnight as 00 and not 24.
 */
const localTime = (instant: Date, timeZone: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(instant);

afterAll(async () => {
  await Promise.all(users.map((u) => deleteTestUser(u)));
  await closeSql();
});

describe('daily prompts', () => {
  test('every zone from UTC-12 to UTC+14 finds three prompts for its date today, written once', async () => {
    // Uses the real time, unlike the other tests, because the dates checked below are taken from
    // the wall clock.
    await runDue(new Date());
    const reader = await user();
    // These offsets are the two ends of the world's time zones, so the dates between them are
    // covered as well.
    for (const date of [localDate(-12), localDate(0), localDate(14)]) {
      const { data, error } = await reader.client
        .from('daily_prompts')
        .select('seq, text')
        .eq('date', date)
        .order('seq');
      expect(error).toBeNull();
      expect(data?.map((p) => p.seq)).toEqual([1, 2, 3]);
      expect(new Set(data?.map((p) => p.text)).size).toBe(3);
    }
    const count = async () => Number((await sql('select count(*) from daily_prompts'))[0]!.count);
    const before = await count();
    // The dates are filled by now, so a further run must report no new prompts and leave the
    // table's total unchanged.
    expect((await runDue(new Date())).prompts).toBe(0);
    expect(await count()).toBe(before);
  });
});

describe('daily reminder', () => {
  test('fires once at the local minute in two zones, never without a time or a token', async () => {
    // One instant is written as each user's own local time, so both zones are due in the same run
    // although their clocks differ.
    const now = at(1 * DAY);
    const tokyo = await user({
      time_zone: 'Asia/Tokyo',
      notification_time: localTime(now, 'Asia/Tokyo'),
    });
    const la = await user({
      time_zone: 'America/Los_Angeles',
      notification_time: localTime(now, 'America/Los_Angeles'),
    });
    const off = await user({ time_zone: 'Asia/Tokyo', notification_time: null });
    // This user is due at the same minute, so the missing token is the only reason for it to get
    // nothing. `user()` stores one for everybody, hence the update that clears it.
    const noToken = await user({ time_zone: 'UTC', notification_time: localTime(now, 'UTC') });
    await noToken.client
      .from('users')
      .update({ expo_push_token: null })
      .eq('id', noToken.profileId);

    // Four runs: the minute before, the due minute twice, and the minute after. Just one of them
    // may queue a reminder. Sending comes once, at the end, so a reminder queued twice would show
    // up as an extra message.
    await runDue(new Date(now.getTime() - MINUTE));
    await runDue(now);
    await runDue(new Date(now.getTime() + 30_000)); // a second run in the same minute
    await runDue(new Date(now.getTime() + MINUTE));
    expect((await callJob('push', new Date(now.getTime() + MINUTE))).status).toBe(200);

    const sent = await messagesTo(tokyo.token, la.token, off.token, noToken.token);
    // The order of sending is not part of the rule, so both sides are sorted. Comparing whole
    // lists also catches duplicates and messages to `off` or `noToken`.
    expect(sent.map((m) => m.to).sort()).toEqual([tokyo.token, la.token].sort());
    expect(sent[0]).toMatchObject({
      title: 'Time to journal',
      body: 'How was your day? Tell Quillmere about it.',
      sound: 'default',
      channelId: 'default',
    });

    // and again at the same minute the next day
    await runDue(new Date(now.getTime() + DAY));
    await callJob('push', new Date(now.getTime() + DAY));
    // Two in total, yesterday's and today's. Tokyo has no daylight saving time, so 24 hours later
    // is the same local minute; in Los Angeles a clock change could fall in between.
    expect(await messagesTo(tokyo.token)).toHaveLength(2);
  });
});

describe('letters', () => {
  test('a specific letter at its instant and a range letter inside its range, each once', async () => {
    const writer = await user();
    // The specific letter is due 90 minutes into the other's two-day range, so the range letter
    // can come before or after it. The checks below have to hold for both orders.
    const specificAt = at(3 * DAY + 90 * MINUTE);
    const rangeStart = at(3 * DAY);
    const rangeEnd = at(5 * DAY);
    const { data, error } = await writer.client
      .from('future_letters')
      .insert([
        {
          user_id: writer.profileId,
          content: 'Dear me',
          delivery_type: 'specific',
          delivery_date: specificAt.toISOString(),
        },
        {
          user_id: writer.profileId,
          content: 'Dear later me',
          delivery_type: 'range',
          delivery_start_date: rangeStart.toISOString(),
          delivery_end_date: rangeEnd.toISOString(),
        },
      ])
      .select('id, delivery_type');
    expect(error).toBeNull();
    const specific = data!.find((l) => l.delivery_type === 'specific')!.id as number;
    const range = data!.find((l) => l.delivery_type === 'range')!.id as number;
    // The insert sets only the range; the instant within it is filled in on the database side, so
    // it is read back before the runs are planned around it.
    const [{ deliver_at: rangeAt }] = await sql<{ deliver_at: Date }>(
      'select deliver_at from future_letters where id = $1',
      [range],
    ).then((rows) => rows as [{ deliver_at: Date }]);
    expect(rangeAt.getTime()).toBeGreaterThanOrEqual(rangeStart.getTime());
    expect(rangeAt.getTime()).toBeLessThanOrEqual(rangeEnd.getTime());

    // Sorted by id, which puts the specific letter first, as inserted. The cast to int makes the
    // ids numbers that compare equal to those from the API.
    const delivered = async () =>
      (
        await sql<{ id: number; delivered_at: Date | null }>(
          'select id::int, delivered_at from future_letters where user_id = $1 order by id',
          [writer.profileId],
        )
      ).map((l) => [l.id, l.delivered_at?.toISOString() ?? null]);

    // One second before the specific letter is due it must still be waiting, while the range
    // letter may already be out if its instant came first.
    await runDue(new Date(specificAt.getTime() - 1000));
    expect(await delivered()).toEqual([
      [specific, null],
      [range, rangeAt < specificAt ? expect.any(String) : null],
    ]);

    // two runs at once, after both letters are due
    const late = new Date(Math.max(specificAt.getTime(), rangeAt.getTime()) + 1000);
    // Overlapping runs see the same due letters, yet each letter may be delivered and announced
    // once.
    await Promise.all([runDue(late), runDue(late)]);
    const after = await delivered();
    expect(after.every(([, d]) => d !== null)).toBe(true);
    // A range letter that was still waiting gets the instant of the run as its delivery time. If
    // it went out in the earlier run, it keeps that run's time.
    if (rangeAt > specificAt) expect(after[1]![1]).toBe(late.toISOString());

    // A much later run must not stamp the letters again.
    await runDue(at(30 * DAY));
    expect(await delivered()).toEqual(after);

    await callJob('push', late);
    const sent = await messagesTo(writer.token);
    // Ids travel as text in the message data, so they are sorted as numbers; as text, 10 would
    // come before 9. The exact list shows one message per letter despite the two overlapping runs.
    expect(sent.map((m) => m.data).sort((a, b) => Number(a.letterId) - Number(b.letterId))).toEqual(
      [
        { type: 'future_letter', letterId: String(specific) },
        { type: 'future_letter', letterId: String(range) },
      ],
    );
  });
});

describe('marking a letter delivered through the API', () => {
  test('the current instant is stored; taking it back or dating it ahead is refused', async () => {
    const writer = await user();
    const { data, error } = await writer.client
      .from('future_letters')
      .insert({ user_id: writer.profileId, content: 'Dear me', delivery_type: 'quick' })
      .select('id')
      .single();
    expect(error).toBeNull();
    const mark = (delivered_at: string | null) =>
      writer.client
        .from('future_letters')
        .update({ delivered_at })
        .eq('id', data!.id)
        .select('delivered_at')
        .single();

    const now = new Date().toISOString();
    const marked = await mark(now);
    expect(marked.error).toBeNull();
    // Compared as instants, since the API may write the same time in another format than
    // `toISOString`.
    expect(Date.parse(marked.data!.delivered_at as string)).toBe(Date.parse(now));
    // Null would take the delivery back, and a day ahead would date it in the future. 23514 is
    // PostgreSQL's code for a violated check.
    for (const value of [null, new Date(Date.now() + DAY).toISOString()]) {
      const refused = await mark(value);
      expect(refused.error?.code).toBe('23514');
    }
    const [row] = await sql<{ delivered_at: Date }>(
      'select delivered_at from future_letters where id = $1',
      [data!.id],
    );
    // Both refused updates must have left the first value in place, to the millisecond.
    expect(row!.delivered_at.toISOString()).toBe(now);
  });
});

describe('weekly analyses', () => {
  let monday: string; // Monday of base's week in Berlin; the week before it has finished
  let lastMonday: string;
  beforeAll(async () => {
    // Berlin's local time is taken before truncating, since around midnight the UTC date can fall
    // in another week. Weeks start on Monday: for Wednesday 2026-11-04 this gives 2026-11-02 and,
    // a week earlier, 2026-10-26.
    const [row] = await sql<{ monday: string; last: string }>(
      `select to_char(date_trunc('week', ($1::timestamptz at time zone 'Europe/Berlin')), 'YYYY-MM-DD') as monday,
              to_char(date_trunc('week', ($1::timestamptz at time zone 'Europe/Berlin')) - interval '7 days', 'YYYY-MM-DD') as last`,
      [base],
    );
    monday = row!.monday;
    lastMonday = row!.last;
  });
  // Midnight UTC of a day counted from the given Monday: 2026-10-26 with 6 gives Sunday,
  // 2026-11-01T00:00:00.000Z.
  const dayOf = (monday: string, days: number) =>
    new Date(Date.parse(`${monday}T00:00:00.000Z`) + days * DAY).toISOString();

  async function write(
    u: TestUser,
    entries: { day: string; title: string; key_points?: string[] }[],
  ) {
    const { error } = await u.client.from('journals').insert(
      entries.map((e) => ({
        user_id: u.profileId,
        session_date: e.day,
        title: e.title,
        summary: `Summary of ${e.title}`,
        key_points: e.key_points ?? [],
      })),
    );
    expect(error).toBeNull();
  }
  // Tests put a random marker in their titles, so a search of the whole request body finds the AI
  // calls made for their own entries and skips those for other users.
  const aiRequestsAbout = async (marker: string) =>
    (await fakeOpenAI.requests()).filter((r) => JSON.stringify(r.body).includes(marker));
  // Has no filter on the user: it counts on the API returning just the rows that `u` may see.
  const analyses = async (u: TestUser) =>
    (await u.client.from('weekly_analysis').select('week_of, ai_summary, viewed')).data;

  test('a finished week with entries gets one analysis and one push; an empty week none', async () => {
    const marker = crypto.randomUUID();
    const writer = await user({ time_zone: 'Europe/Berlin' });
    const quiet = await user({ time_zone: 'Europe/Berlin' });
    // Entries sit on the first and the last day of the finished week and on the first day of the
    // next, so a week border that is off by one day shows in the prompt.
    await write(writer, [
      { day: dayOf(lastMonday, 0), title: `Monday ${marker}`, key_points: ['long walk', 'rain'] },
      { day: dayOf(lastMonday, 6), title: `Sunday ${marker}` },
      { day: dayOf(monday, 0), title: `This week ${marker}` }, // week not finished
    ]);

    // `base` lies in the week of `monday`, so the week of `lastMonday` is the latest finished one.
    const run = await callJob('weekly-analysis', base);
    expect(run.status).toBe(200);
    const asked = await aiRequestsAbout(marker);
    // A single call covers the whole week, not one call per entry.
    expect(asked).toHaveLength(1);
    const request = asked[0]!;
    expect(request.path).toMatch(/\/v1\/chat\/completions$/);
    expect(request.headers.authorization).toBe(`Bearer ${readLocalEnv().OPENAI_API_KEY}`);
    const body = request.body as { model: string; messages: { role: string; content: string }[] };
    expect(body.model).toBe('gpt-4o-mini');
    expect(body.messages[0]!.role).toBe('system');
    const week = body.messages[1]!.content;
    expect(week).toContain(`Monday ${marker}`);
    expect(week).toContain(`Summary of Sunday ${marker}`);
    expect(week).toContain('long walk');
    expect(week).not.toContain(`This week ${marker}`);

    // The summary is the fake's standard answer, given when no reply has been scripted.
    expect(await analyses(writer)).toEqual([
      { week_of: lastMonday, ai_summary: 'Hello from the fake AI.', viewed: false },
    ]);
    expect(await analyses(quiet)).toEqual([]);

    // The analysis run only queues the notification; the message goes out when the `push` job runs
    // at or after that instant.
    await callJob('push', base);
    expect(await messagesTo(writer.token, quiet.token)).toEqual([
      expect.objectContaining({ to: writer.token, data: { type: 'weekly_analysis' } }),
    ]);

    // a second run asks and adds nothing
    await callJob('weekly-analysis', new Date(base.getTime() + 10 * MINUTE));
    await callJob('push', new Date(base.getTime() + 10 * MINUTE));
    expect(await aiRequestsAbout(marker)).toHaveLength(1);
    expect(await analyses(writer)).toHaveLength(1);
    expect(await messagesTo(writer.token)).toHaveLength(1);
  });

  test('a week of entries at their longest still fits one bounded prompt', async () => {
    const marker = crypto.randomUUID();
    const writer = await user({ time_zone: 'Europe/Berlin' });
    // Each entry holds 10,000 + 50 × 1,000 = 60,000 characters, so the week comes to 420,000
    // against a limit of 48,000.
    const { error } = await writer.client.from('journals').insert(
      Array.from({ length: 7 }, (_, d) => ({
        user_id: writer.profileId,
        session_date: dayOf(lastMonday, d),
        title: `Day ${d} ${marker}`,
        summary: 's'.repeat(10_000),
        key_points: Array.from({ length: 50 }, () => 'k'.repeat(1000)),
      })),
    );
    expect(error).toBeNull();
    await callJob('weekly-analysis', base);
    const [request] = await aiRequestsAbout(marker);
    const week = (request!.body as { messages: { content: string }[] }).messages[1]!.content;
    expect(week.length).toBeLessThanOrEqual(48_000);
    // The text has to be cut within the days: cutting off the end of the week's text would lose
    // the last titles.
    for (let d = 0; d < 7; d++) expect(week).toContain(`Day ${d} ${marker}`);
    expect(await analyses(writer)).toHaveLength(1);
  });

  test('a failed AI call stores nothing and the week is analysed at the next run', async () => {
    const marker = crypto.randomUUID();
    const writer = await user({ time_zone: 'Europe/Berlin' });
    await write(writer, [{ day: dayOf(lastMonday, 2), title: `Wednesday ${marker}` }]);

    // One scripted reply covers one request, which here is the weekly call. A second call in the
    // same run would get the standard answer and store an analysis.
    await fakeOpenAI.script([{ status: 500, body: { error: { message: 'server error' } } }]);
    await callJob('weekly-analysis', base);
    expect(await aiRequestsAbout(marker)).toHaveLength(1);
    expect(await analyses(writer)).toEqual([]);
    // No analysis, no notification: a push sent now would lead the user to a page with nothing
    // new.
    await callJob('push', base);
    expect(await messagesTo(writer.token)).toEqual([]);

    // The reply mixes extra blank lines, indents, Windows line ends and outer spaces. The stored
    // text must be trimmed paragraphs with one blank line between them.
    await fakeOpenAI.script([
      {
        body: {
          choices: [
            { message: { role: 'assistant', content: '  First.\n\n\n  Second.\r\n\r\nThird. ' } },
          ],
        },
      },
    ]);
    // Ten minutes on, the failed week must be open for another try.
    await callJob('weekly-analysis', new Date(base.getTime() + 10 * MINUTE));
    expect(await analyses(writer)).toEqual([
      { week_of: lastMonday, ai_summary: 'First.\n\nSecond.\n\nThird.', viewed: false },
    ]);
    await callJob('push', new Date(base.getTime() + 10 * MINUTE));
    expect((await messagesTo(writer.token)).map((m) => m.data)).toEqual([
      { type: 'weekly_analysis' },
    ]);
  });
});

describe('push sending', () => {
  // Writes reminders straight into the outbox, due at `now`, which skips the job that would
  // normally queue them. The bodies run n1, n2 and so on, so the rows differ.
  async function queue(u: { profileId: number }, now: Date, count = 1) {
    await sql(
      `insert into jobs.push_outbox (user_id, kind, title, body, data, next_attempt_at)
       select $1, 'reminder', 'Time to journal', 'n' || g, '{}', $2 from generate_series(1, $3) g`,
      [u.profileId, now, count],
    );
  }
  const tokenOf = async (u: { profileId: number }) =>
    (
      await sql<{ t: string | null }>('select expo_push_token as t from users where id = $1', [
        u.profileId,
      ])
    )[0]!.t;

  test('sends at most 100 messages per request', async () => {
    const now = at(10 * DAY);
    const [many, more] = [await user(), await user()];
    await queue(many, now, 75);
    await queue(more, now, 75);
    expect((await callJob('push', now)).status).toBe(200);
    // 75 + 75 = 150 messages need two requests. The exact split is left open: neither may exceed
    // 100, and together they must hold all 150, so none is lost or doubled.
    const batches = (await pushRequestsTo(many.token, more.token)).map((b) => b.length);
    expect(batches).toHaveLength(2);
    expect(Math.max(...batches)).toBeLessThanOrEqual(100);
    expect(batches[0]! + batches[1]!).toBe(150);
  });

  test('a DeviceNotRegistered ticket clears the token and the message is not sent again', async () => {
    const now = at(11 * DAY);
    const gone = await user();
    await queue(gone, now);
    // The request itself succeeds and the error sits in the ticket of the one message, so the job
    // has to read the tickets and not just the HTTP status.
    await fakePush.script([
      {
        body: {
          data: [
            {
              status: 'error',
              message: `"${gone.token}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered' },
            },
          ],
        },
      },
    ]);
    expect((await callJob('push', now)).body).toMatchObject({ unregistered: 1 });
    expect(await tokenOf(gone)).toBeNull();
    // A day later any back-off would be over, so the unchanged count means the message was given
    // up, not postponed.
    await callJob('push', new Date(now.getTime() + DAY));
    expect(await pushRequestsTo(gone.token)).toHaveLength(1);
  });

  test.each([
    ['a rate limit (429)', 429, 12],
    ['a server error (500)', 500, 13],
  ])('%s is retried later and not lost', async (_name, status, day) => {
    const now = at(day * DAY);
    const busy = await user();
    await queue(busy, now);
    // Only the first request fails; the fake answers the retry normally.
    await fakePush.script([{ status, body: { errors: [{ code: 'X', message: 'try later' }] } }]);
    expect((await callJob('push', now)).body).toMatchObject({ retry: 1 });
    // not before its back-off
    await callJob('push', new Date(now.getTime() + 30_000));
    expect(await pushRequestsTo(busy.token)).toHaveLength(1);
    expect((await callJob('push', new Date(now.getTime() + 2 * MINUTE))).body).toMatchObject({
      sent: 1,
    });
    expect(await pushRequestsTo(busy.token)).toHaveLength(2);
    const [row] = await sql<{ status: string; attempts: number }>(
      'select status, attempts from jobs.push_outbox where user_id = $1',
      [busy.profileId],
    );
    // The same outbox row is used again for the retry, and its counter includes the failed
    // attempt.
    expect(row).toEqual({ status: 'sent', attempts: 2 });
    // Unlike DeviceNotRegistered, a failed request says nothing about the device, so the token has
    // to stay.
    expect(await tokenOf(busy)).toBe(busy.token);
  });
});

describe('access', () => {
  test('the job functions refuse anyone but the backend', async () => {
    const someone = await user();
    const { SUPABASE_ANON_KEY } = readLocalEnv();
    for (const name of ['push', 'weekly-analysis', 'account-cleanup']) {
      // The third argument of `callJob` replaces the key it sends. Both the app's public key and a
      // valid user session must be turned away, so being signed in is not enough.
      for (const key of [SUPABASE_ANON_KEY, someone.session.access_token]) {
        expect((await callJob(name, base, key)).status).toBe(401);
      }
    }
  });

  test('a signed-in user cannot run the jobs through the API', async () => {
    const someone = await user();
    const now = base.toISOString();
    // The job functions themselves live in a schema the API does not expose; these wrappers are
    // what the API does expose, so they must refuse every role but the service role.
    const wrappers: [string, Record<string, unknown>][] = [
      ['jobs_claim_push', { p_now: now }],
      ['jobs_settle_push', { p_results: [], p_now: now }],
      ['jobs_claim_weekly_analyses', { p_now: now }],
      [
        'jobs_save_weekly_analysis',
        { p_user_id: someone.profileId, p_week_of: '2030-01-07', p_summary: 'x', p_now: now },
      ],
      [
        'jobs_fail_weekly_analysis',
        { p_user_id: someone.profileId, p_week_of: '2030-01-07', p_error: 'x', p_now: now },
      ],
      ['jobs_user_objects', { p_uid: someone.user.id }],
      ['jobs_take_ai_request', { p_uid: someone.user.id, p_per_minute: 1000, p_per_day: 1000 }],
      ['jobs_record_account_removal', { p_uid: someone.user.id }],
      ['jobs_pending_account_removals', {}],
      ['jobs_finish_account_removal', { p_uid: someone.user.id }],
      ['jobs_fail_account_removal', { p_uid: someone.user.id, p_error: 'x' }],
    ];
    // The arguments name the caller's own ids, so the refusal must come from the role and not from
    // a check on whose data is touched.
    const results = await Promise.all(
      wrappers.map(([name, args]) => someone.client.rpc(name, args)),
    );
    // `Promise.all` keeps the order, so result `i` belongs to wrapper `i`. 42501 is PostgreSQL's
    // code for missing privilege, and the message proves that the function exists and was refused,
    // not that its name was wrong.
    results.forEach(({ error }, i) =>
      expect(error).toMatchObject({
        code: '42501',
        message: `permission denied for function ${wrappers[i]![0]}`,
      }),
    );
    // Confirms that the refused save left no row behind, besides returning an error.
    expect(
      await sql('select 1 from weekly_analysis where user_id = $1', [someone.profileId]),
    ).toEqual([]);
  });
});
