-- Row-level security of the app's tables: what a signed-in user may do with
-- their own rows, that another user's rows are out of reach, and that anon
-- sees nothing.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
-- The backend writes prompts ahead for real dates; start from none (rolled back at the end).
truncate public.daily_prompts cascade;
select plan(88);

\ir helpers/roles.psql

-- Fixture: A (profile 900001) and B (profile 900002) with one row of everything;
-- C has an account but no profile yet (just signed up).
insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-00000000000a', 'a@example.test'),
  ('b0000000-0000-4000-8000-00000000000b', 'b@example.test'),
  ('c0000000-0000-4000-8000-00000000000c', 'c@example.test');
insert into public.users (id, supabase_uid, email, name) overriding system value values
  (900001, 'a0000000-0000-4000-8000-00000000000a', 'a@example.test', 'Ada'),
  (900002, 'b0000000-0000-4000-8000-00000000000b', 'b@example.test', 'Bo');
insert into public.user_preferences (id, user_id, companion_tone, theme) overriding system value values
  (900002, 900002, 'chill', 'dark');
insert into public.journals (id, user_id, session_date, title) overriding system value values
  (910001, 900001, '2026-12-01T00:00:00Z', 'A one'),
  (910003, 900001, '2026-12-03T00:00:00Z', 'A three'),
  (910002, 900002, '2026-12-01T00:00:00Z', 'B one');
insert into public.journal_photos (id, journal_id, storage_path, upload_index) overriding system value values
  (920001, 910001, '900001/910001/0.jpg', 0),
  (920003, 910001, '900001/910001/1.jpg', 1),
  (920002, 910002, '900002/910002/0.jpg', 0);
insert into public.talk_sessions (id, user_id, session_date, sentiment) overriding system value values
  (930001, 900001, '2026-12-01', 'calm'),
  (930002, 900002, '2026-12-01', 'glad');
insert into public.daily_prompts (id, date, seq, text) overriding system value values
  (940001, '2026-12-30', 1, 'What made you smile?'),
  (940002, '2026-12-30', 2, 'What did you learn?');
insert into public.user_prompt_responses (id, user_id, prompt_id, answer_text) overriding system value values
  (950001, 'a0000000-0000-4000-8000-00000000000a', 940001, 'sun'),
  (950002, 'b0000000-0000-4000-8000-00000000000b', 940001, 'rain');
insert into public.weekly_analysis (id, user_id, week_of, ai_summary) overriding system value values
  (960001, 900001, '2026-12-21', 'A week'),
  (960002, 900002, '2026-12-21', 'B week');
insert into public.future_letters (id, user_id, content, delivery_type) overriding system value values
  (970001, 900001, 'Dear A', 'quick'),
  (970003, 900001, 'Dear A again', 'quick'),
  (970002, 900002, 'Dear B', 'quick');
insert into public.feedback (id, user_id, type, title) overriding system value values
  (980002, 'b0000000-0000-4000-8000-00000000000b', 'bug', 'B bug');

-- ---------------------------------------------------------------- as A
select tests.act_as('a0000000-0000-4000-8000-00000000000a');

-- A sees exactly their own rows, and none of B's
select results_eq(c.query, c.expected, c.description)
from (values
  ('select id from public.users', array[900001::bigint], 'users: only the own profile is visible'),
  ('select id from public.user_preferences', array[]::bigint[], 'user_preferences: B''s row is invisible'),
  ('select id from public.journals order by id', array[910001, 910003]::bigint[], 'journals: only own entries'),
  ('select id from public.journal_photos order by id', array[920001, 920003]::bigint[], 'journal_photos: only photos of own entries'),
  ('select id from public.talk_sessions', array[930001::bigint], 'talk_sessions: only own talks'),
  ('select id from public.user_prompt_responses', array[950001::bigint], 'user_prompt_responses: only own answers'),
  ('select id from public.weekly_analysis', array[960001::bigint], 'weekly_analysis: only own analyses'),
  ('select id from public.future_letters order by id', array[970001, 970003]::bigint[], 'future_letters: only own letters'),
  ('select id from public.feedback', array[]::bigint[], 'feedback: not even the sender reads reports back'),
  ('select id from public.daily_prompts order by seq', array[940001, 940002]::bigint[], 'daily_prompts: readable by a signed-in user')
) as c(query, expected, description);

select is_empty($$ select * from public.future_letters where id = 970002 $$,
  'future_letters: another user''s letter id returns nothing');

-- Another user's rows cannot be changed or removed
select is(tests.affected(c.statement), 0, c.description)
from (values
  ($$ update public.users set name = 'x' where id = 900002 $$, 'users: B''s profile cannot be updated'),
  ($$ update public.user_preferences set theme = 'light' where user_id = 900002 $$, 'user_preferences: B''s row cannot be updated'),
  ($$ update public.journals set title = 'x' where id = 910002 $$, 'journals: B''s entry cannot be updated'),
  ($$ delete from public.journals where id = 910002 $$, 'journals: B''s entry cannot be deleted'),
  ($$ update public.journal_photos set upload_index = 5 where id = 920002 $$, 'journal_photos: B''s photo cannot be updated'),
  ($$ delete from public.journal_photos where id = 920002 $$, 'journal_photos: B''s photo cannot be deleted'),
  ($$ update public.talk_sessions set sentiment = 'x' where id = 930002 $$, 'talk_sessions: B''s talk cannot be updated'),
  ($$ delete from public.talk_sessions where id = 930002 $$, 'talk_sessions: B''s talk cannot be deleted'),
  ($$ update public.user_prompt_responses set answer_text = 'x' where id = 950002 $$, 'user_prompt_responses: B''s answer cannot be updated'),
  ($$ update public.weekly_analysis set viewed = true where id = 960002 $$, 'weekly_analysis: B''s analysis cannot be marked viewed'),
  ($$ update public.future_letters set content = 'x' where id = 970002 $$, 'future_letters: B''s letter cannot be updated'),
  ($$ delete from public.future_letters where id = 970002 $$, 'future_letters: B''s letter cannot be deleted'),
  ($$ delete from public.feedback $$, 'feedback: reports cannot be deleted'),
  ($$ delete from public.users where id = 900001 $$, 'users: not even the own profile can be deleted'),
  ($$ delete from public.user_preferences $$, 'user_preferences: rows cannot be deleted'),
  ($$ delete from public.user_prompt_responses $$, 'user_prompt_responses: answers cannot be deleted'),
  ($$ delete from public.weekly_analysis $$, 'weekly_analysis: analyses cannot be deleted'),
  ($$ update public.daily_prompts set text = 'x' $$, 'daily_prompts: cannot be updated'),
  ($$ delete from public.daily_prompts $$, 'daily_prompts: cannot be deleted')
) as c(statement, description);

-- Rows written for, or moved to, another user are refused
select throws_ok(c.statement, '42501', null, c.description)
from (values
  ($$ insert into public.users (supabase_uid, email) values ('c0000000-0000-4000-8000-00000000000c', 'c@example.test') $$,
    'users: a profile for another account is refused'),
  ($$ update public.users set supabase_uid = 'c0000000-0000-4000-8000-00000000000c' where id = 900001 $$,
    'users: the own profile cannot be handed to another account'),
  ($$ insert into public.user_preferences (user_id, theme) values (900002, 'light') $$,
    'user_preferences: a row for B is refused'),
  ($$ insert into public.journals (user_id, session_date) values (900002, '2026-12-09T00:00:00Z') $$,
    'journals: an entry for B is refused'),
  ($$ update public.journals set user_id = 900002 where id = 910001 $$,
    'journals: an own entry cannot be moved to B'),
  ($$ insert into public.journal_photos (journal_id, storage_path, upload_index) values (910002, '900001/910002/1.jpg', 1) $$,
    'journal_photos: a photo on B''s entry is refused'),
  ($$ update public.journal_photos set journal_id = 910002 where id = 920001 $$,
    'journal_photos: an own photo cannot be moved to B''s entry'),
  ($$ insert into public.talk_sessions (user_id, session_date) values (900002, '2026-12-09') $$,
    'talk_sessions: a talk for B is refused'),
  ($$ insert into public.user_prompt_responses (user_id, prompt_id, answer_text) values ('b0000000-0000-4000-8000-00000000000b', 940002, 'x') $$,
    'user_prompt_responses: an answer in B''s name is refused'),
  ($$ insert into public.weekly_analysis (user_id, week_of) values (900001, '2026-12-28') $$,
    'weekly_analysis: users cannot write analyses, not even their own'),
  ($$ update public.weekly_analysis set ai_summary = 'rewritten' where id = 960001 $$,
    'weekly_analysis: the owner cannot change the text'),
  ($$ insert into public.future_letters (user_id, content, delivery_type) values (900002, 'x', 'quick') $$,
    'future_letters: a letter for B is refused'),
  ($$ update public.future_letters set user_id = 900002 where id = 970001 $$,
    'future_letters: an own letter cannot be moved to B'),
  ($$ insert into public.feedback (user_id, type, title) values ('b0000000-0000-4000-8000-00000000000b', 'bug', 'x') $$,
    'feedback: a report in B''s name is refused'),
  ($$ insert into public.daily_prompts (date, seq, text) values ('2026-12-31', 1, 'x') $$,
    'daily_prompts: users cannot write prompts')
) as c(statement, description);

-- The own rows: everything the app does
select lives_ok(c.statement, c.description)
from (values
  ($$ insert into public.user_preferences (user_id, companion_tone, notification_time, time_zone, theme)
      values (900001, 'mentor', '21:30', 'Europe/Oslo', 'light') $$,
    'user_preferences: the own row can be created'),
  ($$ insert into public.journals (user_id, session_date, title, summary, emoji, key_points)
      values (900001, '2026-12-02T00:00:00Z', 'Two', 'text', '🙂', array['a', 'b']) $$,
    'journals: an own entry can be created'),
  ($$ insert into public.journal_photos (journal_id, storage_path, upload_index)
      values (910001, '900001/910001/2.jpg', 2) $$,
    'journal_photos: a photo on an own entry can be added'),
  ($$ insert into public.talk_sessions (user_id, session_date, key_points, sentiment, action_items)
      values (900001, '2026-12-02', array['k'], 'ok', array['rest']) $$,
    'talk_sessions: an own talk can be saved'),
  ($$ insert into public.user_prompt_responses (user_id, prompt_id, answer_text, ai_response)
      values ('a0000000-0000-4000-8000-00000000000a', 940002, 'a lot', 'nice') $$,
    'user_prompt_responses: an own answer can be saved'),
  ($$ insert into public.future_letters (user_id, content, delivery_type, delivery_start_date, delivery_end_date)
      values (900001, 'Later', 'range', '2027-01-01T00:00:00Z', '2027-02-01T00:00:00Z') $$,
    'future_letters: an own letter can be written'),
  ($$ insert into public.feedback (user_id, type, title, description, images)
      values ('a0000000-0000-4000-8000-00000000000a', 'feedback', 'Idea', 'More themes', array['https://x.test/1.jpg']) $$,
    'feedback: a report can be sent without reading it back')
) as c(statement, description);

select is(tests.affected(c.statement), 1, c.description)
from (values
  ($$ update public.users set name = 'Ada L', updated_at = now() where supabase_uid = 'a0000000-0000-4000-8000-00000000000a' $$,
    'users: the own profile can be updated'),
  ($$ update public.users set onboarding_completed = true where id = 900001 $$,
    'users: the own profile can be updated by its profile id'),
  ($$ update public.user_preferences set notification_time = null where user_id = 900001 $$,
    'user_preferences: the own row can be updated'),
  ($$ update public.journals set title = 'A one, edited' where id = 910001 $$,
    'journals: an own entry can be updated'),
  ($$ update public.journal_photos set upload_index = 5 where id = 920003 $$,
    'journal_photos: an own photo can be updated'),
  ($$ delete from public.journal_photos where id = 920003 $$,
    'journal_photos: an own photo can be deleted'),
  ($$ delete from public.journals where id = 910003 $$,
    'journals: an own entry can be deleted'),
  ($$ delete from public.talk_sessions where id = 930001 $$,
    'talk_sessions: an own talk can be deleted'),
  ($$ update public.user_prompt_responses set ai_response = 'again' where id = 950001 $$,
    'user_prompt_responses: an own answer can be updated'),
  ($$ update public.weekly_analysis set viewed = true where id in (960001, 960002) $$,
    'weekly_analysis: the owner marks only their own analyses viewed'),
  ($$ update public.future_letters set delivered_at = now() where id = 970001 $$,
    'future_letters: an own letter can be updated'),
  ($$ delete from public.future_letters where id = 970003 $$,
    'future_letters: an own letter can be deleted')
) as c(statement, description);

select is(
  (select viewed from public.weekly_analysis where id = 960001), true,
  'weekly_analysis: the owner''s mark is stored');
select isnt(
  (select answered_at from public.user_prompt_responses where prompt_id = 940002), null,
  'user_prompt_responses: answered_at is stamped on insert');

-- ---------------------------------------------------------------- as C, just signed up
reset role;
select tests.act_as('c0000000-0000-4000-8000-00000000000c');
select lives_ok(
  $$ insert into public.users (supabase_uid, email, name) values ('c0000000-0000-4000-8000-00000000000c', 'c@example.test', 'Cy') $$,
  'users: a new account creates its own profile');
select results_eq(
  'select count(*)::int from public.users', array[1],
  'users: the new account sees only its own profile');
select is_empty('select * from public.journals', 'journals: a new account sees no entries');

-- ---------------------------------------------------------------- as anon
reset role;
select tests.act_as_anon();
select is_empty(c.query, c.description)
from (values
  ('select * from public.users', 'anon: no profiles'),
  ('select * from public.user_preferences', 'anon: no preferences'),
  ('select * from public.journals', 'anon: no journal entries'),
  ('select * from public.journal_photos', 'anon: no journal photos'),
  ('select * from public.talk_sessions', 'anon: no talk sessions'),
  ('select * from public.daily_prompts', 'anon: no daily prompts'),
  ('select * from public.user_prompt_responses', 'anon: no prompt answers'),
  ('select * from public.weekly_analysis', 'anon: no weekly analyses'),
  ('select * from public.future_letters', 'anon: no letters'),
  ('select * from public.feedback', 'anon: no feedback')
) as c(query, description);

select throws_ok(c.statement, '42501', null, c.description)
from (values
  ($$ insert into public.users (supabase_uid) values ('a0000000-0000-4000-8000-00000000000a') $$, 'anon: cannot create profiles'),
  ($$ insert into public.journals (user_id, session_date) values (900001, '2026-12-10T00:00:00Z') $$, 'anon: cannot write journal entries'),
  ($$ insert into public.feedback (user_id, type) values ('a0000000-0000-4000-8000-00000000000a', 'bug') $$, 'anon: cannot send feedback')
) as c(statement, description);

select is(tests.affected(c.statement), 0, c.description)
from (values
  ($$ update public.users set name = 'x' $$, 'anon: cannot update profiles'),
  ($$ delete from public.journals $$, 'anon: cannot delete journal entries'),
  ($$ update public.future_letters set content = 'x' $$, 'anon: cannot update letters')
) as c(statement, description);

-- ---------------------------------------------------------------- as the server
reset role;
select results_eq(
  $$ select title from public.journals where id = 910002 $$, array['B one'],
  'B''s entry is untouched by A');
select results_eq(
  $$ select ai_summary from public.weekly_analysis order by id $$, array['A week', 'B week'],
  'analysis texts are untouched');
select results_eq(
  $$ select count(*)::int from public.feedback $$, array[2],
  'both reports are stored');

select * from finish();
rollback;
