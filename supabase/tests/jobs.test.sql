-- The server jobs, run at chosen instants: daily prompts, reminders, letter delivery, the
-- weekly-analysis bookkeeping, the push outbox, and that none of it is open to users.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
select plan(64);

-- Fixture: four profiles with tokens and zones; T is 2031-03-12 00:00 UTC
-- (09:00 in Tokyo, 20:00 in New York after its spring change, 00:00 in a zone we don't know).
insert into auth.users (id, email) values
  ('a1000000-0000-4000-8000-00000000000a', 'ja@example.test'),
  ('b1000000-0000-4000-8000-00000000000b', 'jb@example.test'),
  ('c1000000-0000-4000-8000-00000000000c', 'jc@example.test'),
  ('d1000000-0000-4000-8000-00000000000d', 'jd@example.test');
insert into public.users (id, supabase_uid, email, expo_push_token) overriding system value values
  (990001, 'a1000000-0000-4000-8000-00000000000a', 'ja@example.test', 'ExponentPushToken[aaa]'),
  (990002, 'b1000000-0000-4000-8000-00000000000b', 'jb@example.test', 'ExponentPushToken[bbb]'),
  (990003, 'c1000000-0000-4000-8000-00000000000c', 'jc@example.test', null),
  (990004, 'd1000000-0000-4000-8000-00000000000d', 'jd@example.test', 'ExponentPushToken[ddd]');
insert into public.user_preferences (user_id, notification_time, time_zone) values
  (990001, '09:00', 'Asia/Tokyo'),
  (990002, '20:00', 'America/New_York'),
  (990003, '09:00', 'Asia/Tokyo'),       -- no token
  (990004, null, 'Europe/Berlin');       -- reminders off

create function pg_temp.outbox(p_kind text) returns table (user_id bigint, data jsonb)
language sql as $$
  select user_id, data from jobs.push_outbox where kind = p_kind order by user_id, id
$$;

-- ---------------------------------------------------------------- daily prompts
delete from public.daily_prompts where date between '2031-03-08' and '2031-03-20';

select cmp_ok(jobs.write_daily_prompts('2031-03-10 23:30Z'), '>', 0, 'prompts: the job writes prompts');
select results_eq(
  $$ select p.date::text, array_agg(p.seq order by p.seq) from public.daily_prompts p
     where p.date in ((timestamptz '2031-03-10 23:30Z' at time zone 'Etc/GMT+12')::date,
                      (timestamptz '2031-03-10 23:30Z' at time zone 'Etc/GMT-14')::date)
     group by p.date order by p.date $$,
  $$ values ('2031-03-10', array[1, 2, 3]), ('2031-03-11', array[1, 2, 3]) $$,
  'prompts: the local dates of UTC-12 and UTC+14 each have seq 1, 2, 3');
select is(
  (select count(*)::int from public.daily_prompts where date = '2031-03-09'), 3,
  'prompts: yesterday in UTC is written too (UTC-12 just after midnight UTC)');
select is(
  (select count(distinct text)::int from public.daily_prompts where date = '2031-03-11'), 3,
  'prompts: three different questions on a date');
select is(jobs.write_daily_prompts('2031-03-10 23:30Z'), 0, 'prompts: a second run writes nothing');
select isnt(
  (select array_agg(text order by seq) from public.daily_prompts where date = '2031-03-11'),
  (select array_agg(text order by seq) from public.daily_prompts where date = '2031-03-12'),
  'prompts: consecutive dates get different questions');

-- ---------------------------------------------------------------- reminders
select is(jobs.queue_reminders('2031-03-11 23:59Z'), 0, 'reminders: none a minute early');
select is(jobs.queue_reminders('2031-03-12 00:00Z'), 2,
  'reminders: Tokyo at 09:00 and New York at 20:00 fire at the same instant');
select results_eq($$ select user_id from pg_temp.outbox('reminder') $$,
  array[990001, 990002]::bigint[],
  'reminders: not for a profile without token, nor with the time empty');
select is(jobs.queue_reminders('2031-03-12 00:00:30Z'), 0, 'reminders: a second run in the minute adds none');
select is(jobs.queue_reminders('2031-03-12 00:01Z'), 0, 'reminders: none in the next minute');
select is(jobs.queue_reminders('2031-03-13 00:00Z'), 2, 'reminders: again the next day');

update public.user_preferences set time_zone = 'Mars/Olympus_Mons', notification_time = '03:15'
  where user_id = 990004;
select is(jobs.queue_reminders('2031-03-14 03:15Z'), 1, 'reminders: an unknown zone counts as UTC');

-- New York around its clock changes of 2031 (spring forward on 9 March at 02:00, fall back on
-- 2 November at 02:00): the instants at which a reminder was queued among the runs given.
insert into auth.users (id, email) values ('e1000000-0000-4000-8000-00000000000e', 'je@example.test');
insert into public.users (id, supabase_uid, email, expo_push_token) overriding system value values
  (990005, 'e1000000-0000-4000-8000-00000000000e', 'je@example.test', 'ExponentPushToken[eee]');
insert into public.user_preferences (user_id, time_zone) values (990005, 'America/New_York');
create function pg_temp.reminders_at(p_time text, p_runs timestamptz[]) returns timestamptz[]
language plpgsql as $$
declare
  t timestamptz;
begin
  update public.user_preferences set notification_time = p_time where user_id = 990005;
  foreach t in array p_runs loop
    perform jobs.queue_reminders(t);
  end loop;
  return (select coalesce(array_agg(queued_at order by queued_at), '{}') from jobs.reminder_log
          where user_id = 990005 and queued_at = any (p_runs));
end
$$;
select is(pg_temp.reminders_at(c.at, c.runs::timestamptz[]), c.queued::timestamptz[], 'reminders: ' || c.name)
from (values
  ('02:30 on an ordinary day fires at that minute only', '02:30',
    '{2031-03-10 06:29Z, 2031-03-10 06:30Z, 2031-03-10 06:30:40Z, 2031-03-10 06:31Z}',
    '{2031-03-10 06:30Z}'),
  ('02:30, skipped by the spring change, fires once when the clock has passed it (03:30)', '02:30',
    '{2031-03-09 06:30Z, 2031-03-09 07:00Z, 2031-03-09 07:29Z, 2031-03-09 07:30Z, 2031-03-09 07:31Z, 2031-03-09 08:30Z}',
    '{2031-03-09 07:30Z}')
) as c(name, at, runs, queued);
select is(
  cardinality(pg_temp.reminders_at('01:30',
    '{2031-11-02 05:30Z, 2031-11-02 05:31Z, 2031-11-02 06:30Z, 2031-11-02 06:31Z}')), 1,
  'reminders: 01:30, which the autumn change repeats, fires once');

-- ---------------------------------------------------------------- letters
insert into public.future_letters (id, user_id, content, delivery_type, delivery_date,
    delivery_start_date, delivery_end_date) overriding system value values
  (991001, 990001, 'quick', 'quick', '2031-04-01 10:00Z', null, null),
  (991002, 990001, 'specific', 'specific', '2031-04-02 08:30Z', null, null),
  (991003, 990002, 'range', 'range', null, '2031-05-01 00:00Z', '2031-05-31 00:00Z');

select results_eq(
  $$ select id, deliver_at from public.future_letters where id in (991001, 991002) order by id $$,
  $$ values (991001::bigint, '2031-04-01 10:00Z'::timestamptz), (991002, '2031-04-02 08:30Z') $$,
  'letters: quick and specific fall due at delivery_date');
select ok(
  (select deliver_at between delivery_start_date and delivery_end_date from public.future_letters where id = 991003),
  'letters: a range letter gets an instant inside its range');

create temp table range_pick as select deliver_at from public.future_letters where id = 991003;
update public.future_letters set content = 'range, edited', deliver_at = '2031-01-01Z' where id = 991003;
select is(
  (select deliver_at from public.future_letters where id = 991003), (select deliver_at from range_pick),
  'letters: the chosen instant is kept through other edits and cannot be written');

select is(jobs.deliver_letters('2031-04-02 08:29Z'), 1, 'letters: only the quick one is due before the specific instant');
select is(jobs.deliver_letters('2031-04-02 08:30Z'), 1, 'letters: the specific one falls due at its instant');
select is(jobs.deliver_letters('2031-04-02 09:00Z'), 0, 'letters: a delivered letter is not delivered again');
select is(
  (select delivered_at from public.future_letters where id = 991002), '2031-04-02 08:30Z'::timestamptz,
  'letters: delivered_at is the run''s instant');
select is(
  jobs.deliver_letters((select deliver_at - interval '1 second' from public.future_letters where id = 991003)), 0,
  'letters: a range letter waits for its instant');
select is(
  jobs.deliver_letters((select deliver_at from public.future_letters where id = 991003)), 1,
  'letters: a range letter is delivered at its instant');
select is(jobs.deliver_letters('2031-06-30Z'), 0, 'letters: and only once');
select results_eq(
  $$ select user_id, data from pg_temp.outbox('future_letter') $$,
  $$ values (990001::bigint, '{"type": "future_letter", "letterId": "991001"}'::jsonb),
            (990001, '{"type": "future_letter", "letterId": "991002"}'),
            (990002, '{"type": "future_letter", "letterId": "991003"}') $$,
  'letters: one push per letter with its type and letterId');

update public.future_letters set delivery_type = 'range', delivery_date = null,
  delivery_start_date = '2031-07-01Z', delivery_end_date = '2031-07-02Z', delivered_at = null
  where id = 991001;
select ok(
  (select deliver_at between '2031-07-01Z' and '2031-07-02Z' from public.future_letters where id = 991001),
  'letters: a schedule change moves the instant');

-- a letter stored before the instant existed gets one at its next write, and keeps it
alter table public.future_letters disable trigger future_letters_deliver_at;
update public.future_letters set deliver_at = null where id = 991003;
alter table public.future_letters enable trigger future_letters_deliver_at;
update public.future_letters set content = 'range, backfilled' where id = 991003;
select ok(
  (select deliver_at between delivery_start_date and delivery_end_date from public.future_letters where id = 991003),
  'letters: a letter without its instant gets one inside its range at its next write');

-- ---------------------------------------------------------------- weekly analyses
-- Week of Monday 2031-03-03: A (Tokyo) has two entries, B (New York) none; A also writes in
-- the following week, which has not finished yet.
insert into public.journals (user_id, session_date, title, summary, key_points) values
  (990001, '2031-03-03T00:00:00Z', 'Mon', 'A Monday', array['rain', 'tea']),
  (990001, '2031-03-09T00:00:00Z', 'Sun', 'A Sunday', null),
  (990001, '2031-03-10T00:00:00Z', 'Next', 'Too early', null),
  (990002, '2031-02-10T00:00:00Z', 'Old', 'Weeks ago', null);

-- Sunday 2031-03-09 14:59 UTC is Sunday 23:59 in Tokyo: the week is still running there
select is_empty($$ select * from jobs.claim_weekly_analyses('2031-03-09 14:59Z') where user_id = 990001 $$,
  'weekly: not before the week has ended in the profile''s zone');
create temp table claimed as select * from jobs.claim_weekly_analyses('2031-03-09 15:00Z', 50);
select results_eq(
  $$ select user_id, week_of, attempts, jsonb_array_length(entries) from claimed
     where user_id in (990001, 990002) $$,
  $$ values (990001::bigint, '2031-03-03'::date, 1, 2) $$,
  'weekly: at Monday 00:00 in Tokyo the finished week with entries is due, B''s empty week and old weeks are not');
select is(
  (select entries -> 0 from claimed where user_id = 990001),
  '{"date": "2031-03-03", "title": "Mon", "summary": "A Monday", "key_points": ["rain", "tea"]}'::jsonb,
  'weekly: each entry carries its date, title, summary and key points');
select is_empty($$ select * from jobs.claim_weekly_analyses('2031-03-09 15:10Z') where user_id = 990001 $$,
  'weekly: a claimed week is not handed out again while its run works on it');

select ok(jobs.save_weekly_analysis(990001, '2031-03-03', E'One.\n\nTwo.', '2031-03-10 01:00Z'),
  'weekly: the analysis is saved');
select ok(not jobs.save_weekly_analysis(990001, '2031-03-03', 'again', '2031-03-10 01:00Z'),
  'weekly: a second save of the same week is refused');
select results_eq(
  $$ select ai_summary, viewed from public.weekly_analysis where user_id = 990001 $$,
  $$ values (E'One.\n\nTwo.', false) $$,
  'weekly: one row, not viewed');
select results_eq($$ select user_id, data from pg_temp.outbox('weekly_analysis') $$,
  $$ values (990001::bigint, '{"type": "weekly_analysis"}'::jsonb) $$,
  'weekly: one push announces it');
select is_empty($$ select * from jobs.claim_weekly_analyses('2031-03-10 02:00Z') where user_id = 990001 $$,
  'weekly: an analysed week is not due again');

-- D's zone is one PostgreSQL does not know (set above): its week ends at Monday 00:00 UTC
insert into public.journals (user_id, session_date, title) values (990004, '2031-03-05T00:00:00Z', 'Wed');
select results_eq(
  $$ select count(*)::int from jobs.claim_weekly_analyses('2031-03-09 23:59Z') where user_id = 990004
     union all
     select count(*)::int from jobs.claim_weekly_analyses('2031-03-10 00:00Z') where user_id = 990004 $$,
  array[0, 1],
  'weekly: without a known zone the week ends at Monday 00:00 UTC');

-- ---------------------------------------------------------------- push outbox
delete from jobs.push_outbox;
update public.users set expo_push_token = 'ExponentPushToken[aaa]' where id = 990001;
insert into jobs.push_outbox (id, user_id, kind, title, body, next_attempt_at) overriding system value values
  (992001, 990001, 'reminder', 't', 'b', '2031-08-01 10:00Z'),
  (992002, 990002, 'reminder', 't', 'b', '2031-08-01 10:00Z'),
  (992003, 990003, 'reminder', 't', 'b', '2031-08-01 10:00Z'),  -- no token
  (992004, 990004, 'reminder', 't', 'b', '2031-08-01 10:02Z');  -- not yet due

select results_eq(
  $$ select id, token from jobs.claim_push('2031-08-01 10:00Z') order by id $$,
  $$ values (992001::bigint, 'ExponentPushToken[aaa]'), (992002, 'ExponentPushToken[bbb]') $$,
  'push: due messages are handed out with their current token');
select is_empty($$ select * from jobs.claim_push('2031-08-01 10:01Z') where id in (992001, 992002) $$,
  'push: a claimed message is not handed out twice while its sender works');
select results_eq($$ select status, last_error from jobs.push_outbox where id = 992003 $$,
  $$ values ('failed', 'no push token') $$, 'push: a message for a profile without token is closed');

select is(jobs.settle_push(
  '[{"id": 992001, "outcome": "retry", "error": "HTTP 429"},
    {"id": 992002, "outcome": "unregistered", "error": "DeviceNotRegistered"}]', '2031-08-01 10:00:05Z'), 2,
  'push: results are recorded');
select results_eq(
  $$ select status, next_attempt_at from jobs.push_outbox where id = 992001 $$,
  $$ values ('pending', '2031-08-01 10:01:05Z'::timestamptz) $$,
  'push: a retry waits a minute after the first attempt');
select results_eq(
  $$ select (select expo_push_token from public.users where id = 990002), status from jobs.push_outbox where id = 992002 $$,
  $$ values (null::text, 'failed') $$,
  'push: DeviceNotRegistered clears the token and closes the message');
select is_empty($$ select * from jobs.claim_push('2031-08-01 10:01Z') where id = 992001 $$,
  'push: not before its back-off has passed');
select results_eq($$ select id from jobs.claim_push('2031-08-01 10:01:05Z') where id = 992001 $$,
  array[992001::bigint], 'push: handed out again after its back-off');
select is(jobs.settle_push('[{"id": 992001, "outcome": "retry", "error": "HTTP 500"}]', '2031-08-01 10:01:10Z'), 1,
  'push: a second failure is recorded');
select results_eq(
  $$ select attempts, next_attempt_at from jobs.push_outbox where id = 992001 $$,
  $$ values (2, '2031-08-01 10:03:10Z'::timestamptz) $$,
  'push: the back-off doubles');
select results_eq($$ select id from jobs.claim_push('2031-08-01 10:03:10Z') order by id $$,
  array[992001, 992004]::bigint[], 'push: both due messages are handed out');
select is(jobs.settle_push(
  '[{"id": 992001, "outcome": "sent", "ticket_id": "t-1"}, {"id": 992004, "outcome": "sent", "ticket_id": "t-2"}]',
  '2031-08-01 10:03:11Z'), 2, 'push: successes are recorded');
select results_eq($$ select status, ticket_id from jobs.push_outbox where id = 992001 $$,
  $$ values ('sent', 't-1') $$, 'push: a sent message keeps its ticket');
select is_empty($$ select * from jobs.claim_push('2031-09-01Z') $$, 'push: nothing is left to send');

-- A DeviceNotRegistered for an old token leaves a newer one alone
insert into jobs.push_outbox (id, user_id, kind, title, body, next_attempt_at) overriding system value values
  (992005, 990001, 'reminder', 't', 'b', '2031-09-01Z');
select results_eq($$ select id from jobs.claim_push('2031-09-01Z') $$, array[992005::bigint], 'push: claimed');
update public.users set expo_push_token = 'ExponentPushToken[new]' where id = 990001;
select is(jobs.settle_push('[{"id": 992005, "outcome": "unregistered"}]', '2031-09-01Z'), 1, 'push: settled');
select is((select expo_push_token from public.users where id = 990001), 'ExponentPushToken[new]',
  'push: a token registered meanwhile is kept');

-- ---------------------------------------------------------------- many profiles
-- 400 profiles in four zones (one unknown), each with an entry in the week of 2031-03-10: the
-- minute job and the weekly selection look the zones up once per run, not once per profile.
insert into auth.users (id, email)
  select ('f2000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, 'many' || g || '@example.test'
  from generate_series(1, 400) g;
insert into public.users (supabase_uid, email, expo_push_token)
  select id, email, 'ExponentPushToken[' || email || ']' from auth.users where email like 'many%';
insert into public.user_preferences (user_id, notification_time, time_zone)
  select id, '09:00', (array['Asia/Tokyo', 'America/New_York', 'Europe/Berlin', 'Nowhere/Void'])[1 + id % 4]
  from public.users where email like 'many%';
insert into public.journals (user_id, session_date, title)
  select id, '2031-03-12T00:00:00Z', 'Busy' from public.users where email like 'many%';
create function pg_temp.ms(p_sql text) returns numeric language plpgsql as $$
declare
  started timestamptz := clock_timestamp();
begin
  execute p_sql;
  return extract(epoch from clock_timestamp() - started) * 1000;
end
$$;
select cmp_ok(pg_temp.ms($$ select jobs.queue_reminders('2031-03-20 00:00Z') $$), '<', 3000::numeric,
  'many profiles: a reminder run takes well under its minute');
select is(
  (select count(*)::int from jobs.reminder_log r join public.users u on u.id = r.user_id
   where u.email like 'many%' and r.queued_at = '2031-03-20 00:00Z'), 100,
  'many profiles: the Tokyo quarter is reminded at 09:00 there');
create temp table many_claimed (user_id bigint);
select cmp_ok(
  pg_temp.ms($$ insert into many_claimed select user_id from jobs.claim_weekly_analyses('2031-03-18 12:00Z', 500) $$),
  '<', 3000::numeric, 'many profiles: the weekly selection is quick');
select is(
  (select count(*)::int from many_claimed d
   join public.users u on u.id = d.user_id where u.email like 'many%'), 400,
  'many profiles: every profile''s week is due');

-- ---------------------------------------------------------------- access
select is_empty($$
  select p.oid::regprocedure::text || ' by ' || r.role
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  cross join (values ('anon'), ('authenticated')) as r(role)
  where (n.nspname = 'jobs' or (n.nspname = 'public' and p.proname like 'jobs\_%'))
    and has_function_privilege(r.role, p.oid, 'execute')
$$, 'access: no job function is executable by anon or authenticated');
select ok(
  not exists (
    select 1 from pg_proc p, pg_namespace n
    where n.oid = p.pronamespace and (n.nspname = 'jobs' or (n.nspname = 'public' and p.proname like 'jobs\_%'))
      and (p.proacl is null or exists (
        select 1 from aclexplode(p.proacl) a where a.grantee = 0 and a.privilege_type = 'EXECUTE'))),
  'access: no job function is executable by every role');
select ok(
  not has_table_privilege('authenticated', 'jobs.push_outbox', 'select')
  and not has_schema_privilege('authenticated', 'jobs', 'usage'),
  'access: the outbox is not readable by signed-in users');

set local role authenticated;
select throws_ok($$ select public.jobs_claim_push(now()) $$, '42501', null,
  'access: a signed-in user cannot claim pushes through the API');
reset role;

select * from finish();
rollback;
