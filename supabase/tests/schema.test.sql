-- Integrity of the tables: types the app relies on, constraints, stamps,
-- indexes on user-keyed columns and the cascades of account deletion.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
-- The backend writes prompts ahead for real dates; start from none (rolled back at the end).
truncate public.daily_prompts cascade;
select plan(85);

-- Every table is behind row-level security
select ok(
  coalesce((select c.relrowsecurity from pg_class c where c.oid = t.name::regclass), false),
  'row-level security is on for ' || t.name)
from (values
  ('public.users'), ('public.user_preferences'), ('public.journals'), ('public.journal_photos'),
  ('public.talk_sessions'), ('public.daily_prompts'), ('public.user_prompt_responses'),
  ('public.weekly_analysis'), ('public.future_letters'), ('public.feedback'), ('storage.objects')
) as t(name);

-- Every foreign key in public leads an index, so per-user reads and cascades stay fast
select is_empty($$
  select con.conrelid::regclass::text || '(' || a.attname || ')'
  from pg_constraint con
  join pg_attribute a on a.attrelid = con.conrelid and a.attnum = con.conkey[1]
  where con.contype = 'f'
    and con.connamespace = 'public'::regnamespace
    and not exists (
      select 1 from pg_index i
      where i.indrelid = con.conrelid and i.indkey[0] = con.conkey[1]
    )
$$, 'every foreign key column is the leading column of an index');

-- Types: PostgREST hands dates back as YYYY-MM-DD and lists as arrays
select col_type_is('public', c.tbl, c.col, c.typ, c.tbl || '.' || c.col || ' is ' || c.typ)
from (values
  ('users', 'birthdate', 'date'),
  ('journals', 'session_date', 'timestamp with time zone'),
  ('journals', 'key_points', 'text[]'),
  ('talk_sessions', 'session_date', 'date'),
  ('talk_sessions', 'key_points', 'text[]'),
  ('talk_sessions', 'action_items', 'text[]'),
  ('daily_prompts', 'date', 'date'),
  ('weekly_analysis', 'week_of', 'date'),
  ('feedback', 'images', 'text[]'),
  ('user_prompt_responses', 'user_id', 'uuid'),
  ('feedback', 'user_id', 'uuid'),
  ('future_letters', 'delivery_date', 'timestamp with time zone')
) as c(tbl, col, typ);

select has_extension('pg_cron', 'the job scheduler is installed');

-- Instants read back as text and bare date-key bounds are taken in the session's zone
select ok(
  coalesce((select 'TimeZone=UTC' = any(setconfig) from pg_db_role_setting
    where setdatabase = (select oid from pg_database where datname = current_database())
      and setrole = 0), false),
  'the database runs its sessions in UTC');

insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-00000000000a', 'a@example.test'),
  ('b0000000-0000-4000-8000-00000000000b', 'b@example.test');
insert into public.users (supabase_uid, email) values
  ('a0000000-0000-4000-8000-00000000000a', 'a@example.test'),
  ('b0000000-0000-4000-8000-00000000000b', 'b@example.test');

create temp table ids as
select
  (select id from public.users where supabase_uid = 'a0000000-0000-4000-8000-00000000000a') as a,
  (select id from public.users where supabase_uid = 'b0000000-0000-4000-8000-00000000000b') as b;

select results_eq(
  $$ select onboarding_completed, has_rated from public.users where email = 'a@example.test' $$,
  $$ values (false, false) $$,
  'users: a new profile has not finished onboarding nor rated');

-- Constraints on values the app writes
select throws_ok(c.statement, c.code, null, c.description)
from (values
  ($$ update public.users set sex = 'other' where email = 'a@example.test' $$, '23514', 'users.sex: an unknown value is refused'),
  ($$ update public.users set sex = '' where email = 'a@example.test' $$, '23514', 'users.sex: an empty text is refused (empty is null)'),
  ($$ insert into public.users (supabase_uid) values ('a0000000-0000-4000-8000-00000000000a') $$, '23505', 'users: one profile per account'),
  ($$ insert into public.users (supabase_uid) values ('d0000000-0000-4000-8000-00000000000d') $$, '23503', 'users: the account must exist'),
  ($$ insert into public.users (supabase_uid) values (null) $$, '23502', 'users: the account id is required'),
  ($$ insert into public.users (id, supabase_uid) values (1, 'a0000000-0000-4000-8000-00000000000a') $$, '428C9', 'users: ids are assigned by the database only')
) as c(statement, code, description);

select lives_ok(
  format($$ update public.users set sex = %L where email = 'a@example.test' $$, s.v),
  'users.sex accepts ' || coalesce(s.v, 'null'))
from (values ('male'), ('female'), ('non_binary'), ('not_specified'), (null)) as s(v);

insert into public.user_preferences (user_id) select a from ids;

select throws_ok(
  format($$ update public.user_preferences set notification_time = %L where user_id = %s $$, t.v, (select a from ids)),
  '23514', null, 'user_preferences.notification_time refuses ' || quote_literal(t.v))
from (values ('24:00'), ('7:30'), ('07:60'), ('0730'), ('07:30:00'), ('')) as t(v);

select lives_ok(
  format($$ update public.user_preferences set notification_time = %L where user_id = %s $$, t.v, (select a from ids)),
  'user_preferences.notification_time accepts ' || coalesce(t.v, 'null'))
from (values ('00:00'), ('07:05'), ('23:59'), (null)) as t(v);

select throws_ok(c.statement, c.code, null, c.description)
from (values
  (format($$ update public.user_preferences set companion_tone = 'grumpy' where user_id = %s $$, (select a from ids)),
    '23514', 'user_preferences.companion_tone: an unknown tone is refused'),
  (format($$ update public.user_preferences set theme = 'blue' where user_id = %s $$, (select a from ids)),
    '23514', 'user_preferences.theme: an unknown theme is refused'),
  (format($$ insert into public.user_preferences (user_id) values (%s) $$, (select a from ids)),
    '23505', 'user_preferences: one row per profile'),
  (format($$ insert into public.future_letters (user_id, content, delivery_type) values (%s, 'x', 'someday') $$, (select a from ids)),
    '23514', 'future_letters.delivery_type: an unknown type is refused'),
  ($$ insert into public.feedback (user_id, type) values ('a0000000-0000-4000-8000-00000000000a', 'praise') $$,
    '23514', 'feedback.type: an unknown type is refused'),
  ($$ insert into public.feedback (user_id, type) values ('d0000000-0000-4000-8000-00000000000d', 'bug') $$,
    '23503', 'feedback: the sender must have a profile')
) as c(statement, code, description);

select results_eq(
  $$ select companion_tone, notification_time, time_zone, theme from public.user_preferences $$,
  $$ values (null::text, null::text, null::text, 'light'::text) $$,
  'user_preferences: a row written with nothing set holds the light theme');

-- One journal entry per profile and day
insert into public.journals (user_id, session_date, title)
select a, '2026-12-01T00:00:00.000Z', 'first' from ids;
select throws_ok(
  format($$ insert into public.journals (user_id, session_date, title) values (%s, %L, 'again') $$, (select a from ids), d.at),
  '23505', null, 'journals: a second entry for the same profile and day fails at ' || d.at)
from (values
  ('2026-12-01T00:00:00.000Z'), ('2026-12-01T13:30:00Z'), ('2026-12-01T23:59:59.999Z'),
  ('2026-12-02T06:00:00+08:00')
) as d(at);
select lives_ok(
  format($$ insert into public.journals (user_id, session_date, title) values (%s, '2026-11-30T23:59:59Z', 'eve') $$, (select a from ids)),
  'journals: the last instant of the day before is another day');
select lives_ok(
  format($$ insert into public.journals (user_id, session_date, title) values (%s, '2026-12-01T00:00:00.000Z', 'B''s') $$, (select b from ids)),
  'journals: another profile may have an entry on the same day');
select lives_ok(
  format($$ insert into public.journals (user_id, session_date, title) values (%s, '2026-12-02T00:00:00.000Z', 'next') $$, (select a from ids)),
  'journals: the same profile may write the next day');

select throws_ok(
  $$ insert into public.journal_photos (journal_id, storage_path, upload_index) values (-1, 'x/0.jpg', 0) $$,
  '23503', null, 'journal_photos: the entry must exist');

insert into public.daily_prompts (date, seq, text) values ('2026-12-30', 1, 'Q1'), ('2026-12-30', 2, 'Q2');
select throws_ok(
  $$ insert into public.daily_prompts (date, seq, text) values ('2026-12-30', 2, 'Q2 again') $$,
  '23505', null, 'daily_prompts: one prompt per date and position');
select throws_ok(
  $$ insert into public.user_prompt_responses (user_id, prompt_id, answer_text) values ('a0000000-0000-4000-8000-00000000000a', -1, 'x') $$,
  '23503', null, 'user_prompt_responses: the prompt must exist');

-- Stamps filled by the database
insert into public.user_prompt_responses (user_id, prompt_id, answer_text)
select 'a0000000-0000-4000-8000-00000000000a', id, 'answer' from public.daily_prompts where seq = 1;
insert into public.talk_sessions (user_id, session_date) select a, '2026-12-01' from ids;
insert into public.future_letters (user_id, content, delivery_type) select a, 'letter', 'quick' from ids;
insert into public.weekly_analysis (user_id, week_of, ai_summary) select a, '2026-12-21', 'week' from ids;
insert into public.feedback (user_id, type) values ('a0000000-0000-4000-8000-00000000000a', 'bug');

select ok(c.filled, c.description)
from (values
  ((select bool_and(id is not null and answered_at is not null) from public.user_prompt_responses), 'user_prompt_responses: id and answered_at are stamped'),
  ((select bool_and(id is not null and created_at is not null) from public.talk_sessions), 'talk_sessions: id and created_at are stamped'),
  ((select bool_and(id is not null and created_at is not null and delivered_at is null) from public.future_letters), 'future_letters: id and created_at are stamped, not delivered'),
  ((select bool_and(id is not null and not viewed) from public.weekly_analysis), 'weekly_analysis: a new analysis is unviewed'),
  ((select bool_and(id is not null and images = '{}') from public.feedback), 'feedback: id is stamped, images default to an empty list')
) as c(filled, description);

-- One answer per user and prompt: the app counts answered prompts and retries an answer whose
-- reply was lost, keeping the first
select throws_ok(
  $$ insert into public.user_prompt_responses (user_id, prompt_id, answer_text)
     select 'a0000000-0000-4000-8000-00000000000a', id, 'again' from public.daily_prompts where seq = 1 $$,
  '23505', null, 'user_prompt_responses: a second answer to the same prompt fails');
insert into public.user_prompt_responses (user_id, prompt_id, answer_text)
select 'a0000000-0000-4000-8000-00000000000a', id, 'retried' from public.daily_prompts where seq = 1
on conflict (user_id, prompt_id) do nothing;
select results_eq(
  $$ select answer_text from public.user_prompt_responses
     where user_id = 'a0000000-0000-4000-8000-00000000000a' $$,
  array['answer'], 'user_prompt_responses: a repeated answer keeps the first one');
select lives_ok(
  $$ insert into public.user_prompt_responses (user_id, prompt_id, answer_text)
     select 'a0000000-0000-4000-8000-00000000000a', id, 'second prompt' from public.daily_prompts where seq = 2 $$,
  'user_prompt_responses: another prompt of the day takes its own answer');

-- Removing an entry removes its photos
insert into public.journal_photos (journal_id, storage_path, upload_index)
select j.id, 'x/' || j.id || '/0.jpg', 0 from public.journals j where j.title = 'next';
delete from public.journals where title = 'next';
select is_empty(
  $$ select 1 from public.journal_photos where storage_path like 'x/%' $$,
  'journals: deleting an entry deletes its photos');

-- Deleting the account deletes every row of it, and nobody else's
insert into public.user_preferences (user_id) select b from ids;
insert into public.journal_photos (journal_id, storage_path, upload_index)
select j.id, 'b/' || j.id || '/0.jpg', 0 from public.journals j join ids on j.user_id = ids.a;
insert into public.talk_sessions (user_id, session_date) select b, '2026-12-01' from ids;
insert into public.future_letters (user_id, content, delivery_type) select b, 'B letter', 'quick' from ids;
insert into public.weekly_analysis (user_id, week_of, ai_summary) select b, '2026-12-21', 'B week' from ids;
insert into public.user_prompt_responses (user_id, prompt_id, answer_text)
select 'b0000000-0000-4000-8000-00000000000b', id, 'B answer' from public.daily_prompts where seq = 1;
insert into public.feedback (user_id, type) values ('b0000000-0000-4000-8000-00000000000b', 'feedback');

delete from auth.users where id = 'a0000000-0000-4000-8000-00000000000a';

select results_eq(c.query, array[0], 'account deletion cascades to ' || c.tbl)
from (values
  ('users', $$ select count(*)::int from public.users where supabase_uid = 'a0000000-0000-4000-8000-00000000000a' $$),
  ('user_preferences', $$ select count(*)::int from public.user_preferences where user_id = (select a from ids) $$),
  ('journals', $$ select count(*)::int from public.journals where user_id = (select a from ids) $$),
  ('journal_photos', $$ select count(*)::int from public.journal_photos where storage_path like 'b/%' $$),
  ('talk_sessions', $$ select count(*)::int from public.talk_sessions where user_id = (select a from ids) $$),
  ('user_prompt_responses', $$ select count(*)::int from public.user_prompt_responses where user_id = 'a0000000-0000-4000-8000-00000000000a' $$),
  ('weekly_analysis', $$ select count(*)::int from public.weekly_analysis where user_id = (select a from ids) $$),
  ('future_letters', $$ select count(*)::int from public.future_letters where user_id = (select a from ids) $$),
  ('feedback', $$ select count(*)::int from public.feedback where user_id = 'a0000000-0000-4000-8000-00000000000a' $$)
) as c(tbl, query);

select results_eq(
  $$ select (select count(*) from public.users where supabase_uid = 'b0000000-0000-4000-8000-00000000000b')::int
          + (select count(*) from public.user_preferences where user_id = (select b from ids))::int
          + (select count(*) from public.journals where user_id = (select b from ids))::int
          + (select count(*) from public.talk_sessions where user_id = (select b from ids))::int
          + (select count(*) from public.user_prompt_responses where user_id = 'b0000000-0000-4000-8000-00000000000b')::int
          + (select count(*) from public.weekly_analysis where user_id = (select b from ids))::int
          + (select count(*) from public.future_letters where user_id = (select b from ids))::int
          + (select count(*) from public.feedback where user_id = 'b0000000-0000-4000-8000-00000000000b')::int $$,
  array[8],
  'another account keeps all its rows');
select results_eq(
  $$ select count(*)::int from public.daily_prompts $$, array[2],
  'daily prompts survive account deletion');

select * from finish();
rollback;
