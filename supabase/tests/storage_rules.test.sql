-- Closed storage and bounded text: bucket limits, one path rule shared by the policies and
-- account deletion, writes only for an account whose profile row exists, and text bounds.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
select plan(34);

\ir helpers/roles.psql

create function tests.upload(bucket text, path text) returns text
language sql as $$
  select format(
    'insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values (%L, %L, %L, %L, %L)',
    bucket, path, auth.uid(), auth.uid()::text, '{"mimetype": "image/jpeg"}')
$$;

-- A has profile 930001; G's profile row is gone (the account was deleted, its token lives on).
insert into auth.users (id, email) values
  ('a3000000-0000-4000-8000-00000000000a', 'sa@example.test'),
  ('c3000000-0000-4000-8000-00000000000c', 'sg@example.test');
insert into public.users (id, supabase_uid, email) overriding system value values
  (930001, 'a3000000-0000-4000-8000-00000000000a', 'sa@example.test');

select results_eq(
  $$ select id, file_size_limit, allowed_mime_types from storage.buckets order by id $$,
  $$ select b, 20971520::bigint,
       array['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/heic', 'image/heif']
     from unnest(array['feedback-images', 'journal-photos', 'letter-photos']) b $$,
  'buckets: photos only, at most 20 MiB, in all three');

-- ---------------------------------------------------------------- the path rule
select is(private.owns_object(c.bucket, c.name, 'a3000000-0000-4000-8000-00000000000a', 930001), c.owns, c.description)
from (values
  ('journal-photos', '930001/5/0.jpg', true, 'journal-photos: the profile id folder'),
  ('journal-photos', 'a3000000-0000-4000-8000-00000000000a/5/0.jpg', true, 'journal-photos: the auth user id folder'),
  ('journal-photos', '930001', false, 'journal-photos: a bare name is nobody''s'),
  ('journal-photos', '930002/5/0.jpg', false, 'journal-photos: another profile''s folder'),
  ('letter-photos', '930001/1767000000000.jpg', true, 'letter-photos: the profile id folder'),
  ('letter-photos', 'a3000000-0000-4000-8000-00000000000a/1.jpg', false, 'letter-photos: not the auth user id'),
  ('feedback-images', 'feedback-images/a3000000-0000-4000-8000-00000000000a/1.jpg', true, 'feedback-images: feedback-images/<uid>/'),
  ('feedback-images', 'other/a3000000-0000-4000-8000-00000000000a/1.jpg', false, 'feedback-images: any other first folder is nobody''s'),
  ('feedback-images', 'a3000000-0000-4000-8000-00000000000a/a3000000-0000-4000-8000-00000000000a/1.jpg', false, 'feedback-images: <uid>/<uid>/ is nobody''s'),
  ('feedback-images', 'feedback-images/a3000000-0000-4000-8000-00000000000a', false, 'feedback-images: the folder itself is nobody''s'),
  ('other-bucket', '930001/1.jpg', false, 'an unknown bucket is nobody''s')
) as c(bucket, name, owns, description);
select is(private.owns_object('journal-photos', '930001/5/0.jpg', 'a3000000-0000-4000-8000-00000000000a', null), false,
  'without a profile id only the auth user id folder counts');

-- ---------------------------------------------------------------- as A
select tests.act_as('a3000000-0000-4000-8000-00000000000a');
select throws_ok(c.statement, '42501', null, c.description)
from (values
  (tests.upload('feedback-images', 'other/a3000000-0000-4000-8000-00000000000a/1.jpg'),
    'feedback-images: an upload under other/<uid>/ is refused'),
  (tests.upload('feedback-images', 'a3000000-0000-4000-8000-00000000000a/a3000000-0000-4000-8000-00000000000a/1.jpg'),
    'feedback-images: an upload under <uid>/<uid>/ is refused')
) as c(statement, description);
select lives_ok(c.statement, c.description)
from (values
  (tests.upload('journal-photos', '930001/5/0.jpg'), 'journal-photos: A uploads under the profile id'),
  (tests.upload('journal-photos', 'a3000000-0000-4000-8000-00000000000a/5/1.jpg'), 'journal-photos: A uploads under the auth user id'),
  (tests.upload('letter-photos', '930001/1767000000000.jpg'), 'letter-photos: A uploads'),
  (tests.upload('feedback-images', 'feedback-images/a3000000-0000-4000-8000-00000000000a/1767000000000.jpg'), 'feedback-images: A uploads')
) as c(statement, description);

-- ---------------------------------------------------------------- as G, without a profile row
reset role;
select tests.act_as('c3000000-0000-4000-8000-00000000000c');
select throws_ok(c.statement, '42501', null, c.description)
from (values
  (tests.upload('journal-photos', 'c3000000-0000-4000-8000-00000000000c/5/0.jpg'), 'no profile: journal photo under the auth user id is refused'),
  (tests.upload('feedback-images', 'feedback-images/c3000000-0000-4000-8000-00000000000c/1.jpg'), 'no profile: feedback image is refused')
) as c(statement, description);

-- ---------------------------------------------------------------- what deletion finds
reset role;
-- strays stored under an older, looser rule are found by their uploader
insert into storage.objects (bucket_id, name, owner, owner_id) values
  ('feedback-images', 'other/a3000000-0000-4000-8000-00000000000a/2.jpg',
    'a3000000-0000-4000-8000-00000000000a', 'a3000000-0000-4000-8000-00000000000a'),
  ('feedback-images', 'feedback-images/c3000000-0000-4000-8000-00000000000c/3.jpg', null, null);
select results_eq(
  $$ select bucket_id || ':' || name as o from public.jobs_user_objects('a3000000-0000-4000-8000-00000000000a')
     order by (bucket_id || ':' || name) collate "C" $$,
  array[
    'feedback-images:feedback-images/a3000000-0000-4000-8000-00000000000a/1767000000000.jpg',
    'feedback-images:other/a3000000-0000-4000-8000-00000000000a/2.jpg',
    'journal-photos:930001/5/0.jpg',
    'journal-photos:a3000000-0000-4000-8000-00000000000a/5/1.jpg',
    'letter-photos:930001/1767000000000.jpg'
  ],
  'deletion finds every object the policies let A write, and strays A uploaded');

-- ---------------------------------------------------------------- text bounds
insert into public.journals (id, user_id, session_date) overriding system value
  values (931001, 930001, '2031-01-05');
insert into public.daily_prompts (id, date, seq, text) overriding system value
  values (932001, '2031-01-05', 1, 'Q');
select throws_ok(c.statement, '23514', null, c.description)
from (values
  ($$ update public.journals set summary = repeat('x', 10001) where id = 931001 $$, 'journals: a summary over 10000 characters'),
  ($$ update public.journals set title = repeat('x', 301) where id = 931001 $$, 'journals: a title over 300'),
  ($$ update public.journals set key_points = array_fill('x'::text, array[51]) where id = 931001 $$, 'journals: more than 50 key points'),
  ($$ update public.journals set key_points = array[repeat('x', 1001)] where id = 931001 $$, 'journals: a key point over 1000'),
  ($$ insert into public.talk_sessions (user_id, session_date, sentiment) values (930001, '2031-01-05', repeat('x', 2001)) $$, 'talk_sessions: a sentiment over 2000'),
  ($$ insert into public.user_prompt_responses (user_id, prompt_id, answer_text) values ('a3000000-0000-4000-8000-00000000000a', 932001, repeat('x', 701)) $$, 'prompt answers: over 700'),
  ($$ insert into public.feedback (user_id, type, title) values ('a3000000-0000-4000-8000-00000000000a', 'bug', repeat('x', 101)) $$, 'feedback: a title over 100'),
  ($$ insert into public.feedback (user_id, type, description) values ('a3000000-0000-4000-8000-00000000000a', 'bug', repeat('x', 501)) $$, 'feedback: a description over 500'),
  ($$ insert into public.feedback (user_id, type, images) values ('a3000000-0000-4000-8000-00000000000a', 'bug', array['a', 'b', 'c', 'd']) $$, 'feedback: four images'),
  ($$ insert into public.future_letters (user_id, content, delivery_type) values (930001, repeat('x', 100001), 'quick') $$, 'letters: over 100000 characters'),
  ($$ update public.users set name = repeat('x', 201) where id = 930001 $$, 'users: a name over 200')
) as c(statement, description);
select lives_ok(
  $$ update public.journals set title = repeat('t', 300), summary = repeat('s', 10000),
       key_points = array_fill(repeat('k', 1000), array[50]), emoji = '👨‍👩‍👧‍👦' where id = 931001;
     insert into public.user_prompt_responses (user_id, prompt_id, answer_text, ai_response)
       values ('a3000000-0000-4000-8000-00000000000a', 932001, repeat('é', 700), repeat('r', 20000));
     insert into public.feedback (user_id, type, title, description, images)
       values ('a3000000-0000-4000-8000-00000000000a', 'bug', repeat('t', 100), repeat('d', 500), array['a', 'b', 'c']);
     insert into public.future_letters (user_id, content, delivery_type) values (930001, repeat('x', 100000), 'quick') $$,
  'texts at their bounds are stored');

select * from finish();
rollback;
