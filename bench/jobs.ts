// `npm run bench:jobs`: the server jobs at 100,000 profiles, each with a finished week of
// entries (one a day), on the running local backend (`npm run local:start`). Prints the time of
// one weekly selection call and of the per-minute due work, and the analyses a minute that the
// real `weekly-analysis` function writes against the fake AI beside the AI calls it made. Its
// rows are removed at the end.
import { Pool } from 'pg';

import { callJob, fakeOpenAI, readLocalEnv } from '../local/testing';
import { median, verdict } from './measure';

const PROFILES = Number(process.env.BENCH_PROFILES ?? 100_000);
const PREFIX = 'bench-jobs-';
// A Monday years ahead, so that nothing the backend schedules by the wall clock meets these rows.
const MONDAY = '2031-06-02';
const AFTER_WEEK = '2031-06-09T12:00:00Z';

const env = readLocalEnv();
const pool = new Pool({ connectionString: env.DATABASE_URL, max: 4 });

async function timed<T>(fn: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const out = await fn();
  return [performance.now() - started, out];
}

function stats(ms: number[]): string {
  return `median ${median(ms).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms`;
}

async function cleanUp() {
  await pool.query(`delete from auth.users where email like '${PREFIX}%'`);
}

async function seed() {
  await cleanUp();
  const zones = ['Europe/Berlin', 'America/New_York', 'Asia/Tokyo', 'UTC', 'Australia/Sydney'];
  await pool.query(
    `insert into auth.users (email)
     select $1 || g || '@bench.test' from generate_series(1, $2::int) g`,
    [PREFIX, PROFILES],
  );
  await pool.query(
    `insert into public.users (supabase_uid, email, expo_push_token)
     select id, email, 'ExponentPushToken[' || id || ']' from auth.users where email like $1 || '%'`,
    [PREFIX],
  );
  await pool.query(
    `insert into public.user_preferences (user_id, notification_time, time_zone)
     select id, to_char(time '00:00' + (id % 1440) * interval '1 minute', 'HH24:MI'), ($2::text[])[1 + id % 5]
     from public.users where email like $1 || '%'`,
    [PREFIX, zones],
  );
  // A finished week: an entry on each of its seven days.
  await pool.query(
    `insert into public.journals (user_id, session_date, title, summary, key_points)
     select id, ($2::date + d)::timestamp at time zone 'UTC', 'A day',
       'I walked to work, met a friend for lunch and read in the evening.', array['walks', 'friends']
     from public.users cross join generate_series(0, 6) d where email like $1 || '%'`,
    [PREFIX, MONDAY],
  );
  await pool.query('analyze');
}

async function main() {
  const [seedMs] = await timed(seed);
  console.log(
    `[bench] seeded ${PROFILES} profiles with a finished week each in ${(seedMs / 1000).toFixed(1)} s`,
  );

  // The weekly selection, as the function calls it: one claim of a few due weeks. Each claim
  // leases what it takes, so every call finds a fresh part of the queue.
  const claims: number[] = [];
  for (let i = 0; i < 30; i++) {
    const [ms, r] = await timed(() =>
      pool.query('select user_id from jobs.claim_weekly_analyses($1, 10)', [AFTER_WEEK]),
    );
    if (r.rowCount !== 10) throw new Error(`a claim found ${r.rowCount} due weeks, not 10`);
    claims.push(ms);
  }
  console.log(
    `[bench] weekly selection (one claim of 10 due weeks), 30 calls: ${stats(claims)} (target < 50 ms: ${verdict(Math.max(...claims) < 50)})`,
  );

  // The per-minute due work at consecutive minutes of a day: prompts, reminders, letters.
  const minutes: number[] = [];
  for (let i = 0; i < 30; i++) {
    const at = new Date(Date.parse(AFTER_WEEK) + i * 60_000).toISOString();
    const [ms] = await timed(() => pool.query('select jobs.run_due($1)', [at]));
    minutes.push(ms);
  }
  console.log(
    `[bench] per-minute due work (jobs.run_due), 30 minutes: ${stats(minutes)} (target < 100 ms: ${verdict(Math.max(...minutes) < 100)})`,
  );

  // The real function against the fake AI, end to end, for one run of its time budget.
  const before = Number(
    (
      await pool.query(
        `select count(*) from public.weekly_analysis a join public.users u on u.id = a.user_id where u.email like $1 || '%'`,
        [PREFIX],
      )
    ).rows[0].count,
  );
  await fakeOpenAI.reset();
  const [runMs, response] = await timed(() =>
    callJob<Record<string, number>>('weekly-analysis', AFTER_WEEK),
  );
  if (response.status !== 200) throw new Error(`weekly-analysis answered ${response.status}`);
  const after = Number(
    (
      await pool.query(
        `select count(*) from public.weekly_analysis a join public.users u on u.id = a.user_id where u.email like $1 || '%'`,
        [PREFIX],
      )
    ).rows[0].count,
  );
  const perMinute = ((after - before) / runMs) * 60_000;
  const aiCalls = (await fakeOpenAI.requests()).filter((r) =>
    r.path.includes('/chat/completions'),
  ).length;
  console.log(
    `[bench] weekly-analysis function: ${after - before} analyses stored in ${(runMs / 1000).toFixed(1)} s = ${Math.round(perMinute)} a minute (target >= 300: ${verdict(perMinute >= 300)}); AI calls in the run: ${aiCalls} (target: one per analysis stored, ${after - before}: ${verdict(aiCalls === after - before)}); run answered ${JSON.stringify(response.body)}`,
  );
}

main()
  .catch((e: unknown) => {
    console.error('[bench] failed:', e instanceof Error ? e.message : e);
    process.exitCode = 1;
  })
  .finally(async () => {
    await cleanUp().catch(() => undefined);
    await fetch(`${env.FAKE_OPENAI_URL}/__control/reset`, { method: 'POST' }).catch(
      () => undefined,
    );
    await fetch(`${env.FAKE_PUSH_URL}/__control/reset`, { method: 'POST' }).catch(() => undefined);
    await pool.end();
  });
