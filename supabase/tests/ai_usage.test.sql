-- The AI allowance: a count per clock minute and per UTC day, refused requests not counted,
-- and none of it open to users.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
select plan(10);

\ir helpers/roles.psql

insert into auth.users (id, email) values ('a4000000-0000-4000-8000-00000000000a', 'ua@example.test');

create function pg_temp.take(p_now text) returns text
language sql as $$
  select jobs.take_ai_request('a4000000-0000-4000-8000-00000000000a', 2, 3, p_now::timestamptz)
$$;

select results_eq(
  $$ select pg_temp.take(t) from unnest(array[
       '2031-05-01 10:00:05Z', '2031-05-01 10:00:50Z', '2031-05-01 10:00:59Z']) t $$,
  array['ok', 'ok', 'minute'],
  'minute: the third request within one clock minute is refused');
select is(pg_temp.take('2031-05-01 10:01:00Z'), 'ok', 'minute: the next minute starts afresh');
select is(pg_temp.take('2031-05-01 10:02:00Z'), 'day', 'day: the fourth request of the UTC day is refused');
select is(pg_temp.take('2031-05-01 23:59:59Z'), 'day', 'day: still refused at the end of the day');
select is(
  (select day_count from jobs.ai_usage where user_id = 'a4000000-0000-4000-8000-00000000000a'), 3,
  'refused requests are not counted');
select is(pg_temp.take('2031-05-02 00:00:00Z'), 'ok', 'day: a new UTC day starts afresh');
select is(
  (select (minute_count, day_count)::text from jobs.ai_usage where user_id = 'a4000000-0000-4000-8000-00000000000a'),
  '(1,1)', 'the counts restart with the day');

delete from auth.users where id = 'a4000000-0000-4000-8000-00000000000a';
select is_empty('select 1 from jobs.ai_usage', 'the counts go with the account');

select tests.act_as('a4000000-0000-4000-8000-00000000000a');
select throws_ok(
  $$ select public.jobs_take_ai_request('a4000000-0000-4000-8000-00000000000a', 60, 1500) $$,
  '42501', null, 'a user cannot take requests through the API');
select throws_ok('select * from jobs.ai_usage', '42501', null, 'a user cannot read the counts');

select * from finish();
rollback;
