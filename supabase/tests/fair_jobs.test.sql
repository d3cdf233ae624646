-- One account must never hold up everyone else: letters and pushes are handed out round robin
-- with a cap per profile, users cannot take a delivery back, a week that always fails goes
-- behind fresh ones and is given up, and the job functions run without JIT.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
select plan(23);

\ir helpers/roles.psql

-- X floods, Y and Z are ordinary profiles.
insert into auth.users (id, email) values
  ('a5000000-0000-4000-8000-00000000000a', 'fx@example.test'),
  ('b5000000-0000-4000-8000-00000000000b', 'fy@example.test'),
  ('c5000000-0000-4000-8000-00000000000c', 'fz@example.test');
insert into public.users (id, supabase_uid, email, expo_push_token) overriding system value values
  (950001, 'a5000000-0000-4000-8000-00000000000a', 'fx@example.test', 'ExponentPushToken[fx]'),
  (950002, 'b5000000-0000-4000-8000-00000000000b', 'fy@example.test', 'ExponentPushToken[fy]'),
  (950003, 'c5000000-0000-4000-8000-00000000000c', 'fz@example.test', 'ExponentPushToken[fz]');

-- ---------------------------------------------------------------- letters
-- 1500 of X's letters fell due long before Y's one.
insert into public.future_letters (user_id, content, delivery_type, delivery_date)
  select 950001, 'flood ' || g, 'specific', timestamptz '2032-01-01Z' + g * interval '1 second'
  from generate_series(1, 1500) g;
insert into public.future_letters (id, user_id, content, delivery_type, delivery_date) overriding system value
  values (951001, 950002, 'mine', 'specific', '2032-02-01Z');

select is(jobs.deliver_letters('2032-03-01Z'), 21, 'letters: a run takes one share per profile');
select isnt((select delivered_at from public.future_letters where id = 951001), null,
  'letters: Y''s letter is delivered in the first run, though 1500 older ones wait');
select is((select count(*)::int from public.future_letters where user_id = 950001 and delivered_at is not null), 20,
  'letters: X gets at most 20 letters in one run');
-- Z's one letter fell due after the nearly 1500 of X's still waiting; the run's limit is far below
-- them, and below X's share: Z's letter still goes in the first run.
insert into public.future_letters (id, user_id, content, delivery_type, delivery_date) overriding system value
  values (951002, 950003, 'newer', 'specific', '2032-02-15Z');
select is(jobs.deliver_letters('2032-03-01Z', 3, 20), 3, 'letters: the run''s limit holds');
select isnt((select delivered_at from public.future_letters where id = 951002), null,
  'letters: a newer letter of another profile is in a run whose limit cuts into the older ones');

-- marking delivered, as the app does with its current instant, and what it may not do
select tests.act_as('a5000000-0000-4000-8000-00000000000a');
select lives_ok(
  $$ update public.future_letters set delivered_at = now() where user_id = 950001 and delivered_at is null
     and content = 'flood 1500' $$,
  'letters: the owner marks a letter delivered with the current instant');
select is(
  tests.affected($$ update public.future_letters set delivered_at = now() + interval '1 minute'
                    where content = 'flood 1499' returning 1 $$), 1,
  'letters: a clock a minute fast is accepted');
select throws_ok(c.statement, '23514', null, c.description)
from (values
  ($$ update public.future_letters set delivered_at = null where content = 'flood 1500' $$,
    'letters: a delivered letter cannot be marked undelivered'),
  ($$ update public.future_letters set delivered_at = now() + interval '1 day' where content = 'flood 1498' $$,
    'letters: delivered_at cannot be set in the future'),
  ($$ insert into public.future_letters (user_id, content, delivery_type, delivered_at)
     values (950001, 'x', 'quick', now() + interval '1 year') $$,
    'letters: nor written in the future by an insert')
) as c(statement, description);
reset role;
select is((select delivered_at from public.future_letters where content = 'flood 1499'), now(),
  'letters: the fast instant is stored as now');

-- ---------------------------------------------------------------- push outbox
delete from jobs.push_outbox;
insert into jobs.push_outbox (user_id, kind, title, body, next_attempt_at)
  select 950001, 'reminder', 't', 'b' || g, timestamptz '2032-04-01Z' + g * interval '1 millisecond'
  from generate_series(1, 2500) g;
insert into jobs.push_outbox (id, user_id, kind, title, body, next_attempt_at) overriding system value
  values (952001, 950002, 'reminder', 't', 'mine', '2032-04-01 01:00Z');
create temp table pushed as select * from jobs.claim_push('2032-04-02Z', 500);
select ok(exists (select 1 from pushed where id = 952001),
  'push: Y''s message is claimed in the first run, though 2500 older ones of X wait');
select is((select count(*)::int from pushed where token = 'ExponentPushToken[fx]'), 100,
  'push: X gets at most 100 messages in one run');

-- ---------------------------------------------------------------- weekly analyses
-- Twenty of X's weeks always fail; Y's week ends after them. Weeks of 2032-05 (UTC zones).
delete from jobs.analysis_queue;
insert into jobs.analysis_queue (user_id, week_of, next_attempt_at, expires_at)
  select 950001, date '2032-03-01' + g * 7, timestamptz '2032-05-03Z' - (21 - g) * interval '1 minute',
    timestamptz '2032-06-01Z'
  from generate_series(1, 20) g;
insert into public.journals (user_id, session_date, title)
  select 950001, (date '2032-03-01' + g * 7)::timestamp at time zone 'UTC', 'fails' from generate_series(1, 20) g;
insert into public.journals (user_id, session_date, title) values (950002, '2032-04-28T00:00:00Z', 'Y');
update jobs.analysis_queue set next_attempt_at = '2032-05-03 00:00Z', expires_at = '2032-06-01Z'
  where user_id = 950002;

create function pg_temp.fail_all(p_now timestamptz) returns integer
language sql as $$
  select count(jobs.fail_weekly_analysis(c.user_id, c.week_of, 'AI service answered 500', p_now))::int
  from jobs.claim_weekly_analyses(p_now, 20) c where c.user_id = 950001
$$;
select is(pg_temp.fail_all('2032-05-03 00:00Z'), 20, 'weekly: X''s twenty weeks are claimed and fail');
select results_eq(
  $$ select user_id, attempts from jobs.claim_weekly_analyses('2032-05-03 00:20Z', 1) $$,
  $$ values (950002::bigint, 1) $$,
  'weekly: once they are due again, a fresh week goes before them');
select ok(jobs.save_weekly_analysis(950002, '2032-04-26', 'Y''s week', '2032-05-03 00:20Z'),
  'weekly: and is analysed');
select is_empty(
  $$ select 1 from jobs.analysis_queue where user_id = 950001 and next_attempt_at <> '2032-05-03 00:10Z' $$,
  'weekly: a first failure waits ten minutes');
select is(pg_temp.fail_all('2032-05-03 00:10Z'), 20, 'weekly: retried after the back-off');
select is(
  (select array_agg(distinct next_attempt_at) from jobs.analysis_queue where user_id = 950001),
  array['2032-05-03 00:30Z'::timestamptz], 'weekly: the back-off doubles');
select is(pg_temp.fail_all('2032-05-03 00:30Z') + pg_temp.fail_all('2032-05-03 01:10Z')
    + pg_temp.fail_all('2032-05-03 02:30Z'), 60, 'weekly: tried five times in all');
select results_eq(
  $$ select status, attempts, last_error from jobs.analysis_queue where user_id = 950001 group by 1, 2, 3 $$,
  $$ values ('failed', 5, 'AI service answered 500') $$,
  'weekly: after five failures the week is given up');
select is_empty($$ select 1 from jobs.claim_weekly_analyses('2032-05-04Z', 50) where user_id = 950001 $$,
  'weekly: a given-up week is not claimed again');

-- ---------------------------------------------------------------- no JIT
select is_empty($$
  select p.oid::regprocedure::text from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where p.oid::regprocedure::text in (
      'jobs.run_due(timestamp with time zone)',
      'jobs.claim_weekly_analyses(timestamp with time zone,integer)',
      'public.jobs_claim_weekly_analyses(timestamp with time zone,integer)',
      'public.jobs_claim_push(timestamp with time zone,integer,integer)')
    and not coalesce('jit=off' = any (p.proconfig), false)
$$, 'the job functions run with JIT off');

select * from finish();
rollback;
