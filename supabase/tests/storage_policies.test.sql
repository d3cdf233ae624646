-- Storage object policies, run the way the storage service runs them: as the
-- caller's role, an upload being an insert, an overwrite an insert ... on
-- conflict do update, a removal a delete.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
select plan(50);

\ir helpers/roles.psql

create function tests.upload(bucket text, path text) returns text
language sql as $$
  select format(
    'insert into storage.objects (bucket_id, name, owner, metadata) values (%L, %L, %L, %L)',
    bucket, path, auth.uid(), '{"mimetype": "image/jpeg"}')
$$;

create function tests.upsert(bucket text, path text) returns text
language sql as $$
  select tests.upload(bucket, path)
    || ' on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()'
$$;

-- A is profile 900001, B profile 900002.
insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-00000000000a', 'a@example.test'),
  ('b0000000-0000-4000-8000-00000000000b', 'b@example.test');
insert into public.users (id, supabase_uid, email) overriding system value values
  (900001, 'a0000000-0000-4000-8000-00000000000a', 'a@example.test'),
  (900002, 'b0000000-0000-4000-8000-00000000000b', 'b@example.test');
insert into storage.objects (bucket_id, name) values
  ('journal-photos', '900001/910001/0.jpg'),
  ('journal-photos', '900002/910002/0.jpg'),
  ('journal-photos', 'b0000000-0000-4000-8000-00000000000b/910002/1.jpg'),
  ('letter-photos', '900001/1767000000001.jpg'),
  ('letter-photos', '900002/1767000000002.jpg'),
  ('feedback-images', 'feedback-images/a0000000-0000-4000-8000-00000000000a/1767000000003.jpg'),
  ('feedback-images', 'feedback-images/b0000000-0000-4000-8000-00000000000b/1767000000004.jpg');

select results_eq(
  'select id, public from storage.buckets order by id',
  $$ values ('feedback-images', true), ('journal-photos', false), ('letter-photos', true) $$,
  'buckets: journal photos are private, letter photos and feedback images public');

-- ---------------------------------------------------------------- as A
select tests.act_as('a0000000-0000-4000-8000-00000000000a');

-- journal-photos: both owner path forms work for the owner
select lives_ok(c.statement, c.description)
from (values
  (tests.upload('journal-photos', '900001/42/0.jpg'), 'journal-photos: upload under the own profile id'),
  (tests.upload('journal-photos', 'a0000000-0000-4000-8000-00000000000a/42/0.jpg'), 'journal-photos: upload under the own auth user id'),
  (tests.upsert('journal-photos', '900001/910001/0.jpg'), 'journal-photos: overwrite of an own photo (profile id path)'),
  (tests.upsert('journal-photos', 'a0000000-0000-4000-8000-00000000000a/42/0.jpg'), 'journal-photos: overwrite of an own photo (auth user id path)'),
  (tests.upsert('journal-photos', 'a0000000-0000-4000-8000-00000000000a/42/1.jpg'), 'journal-photos: upsert of a new own path')
) as c(statement, description);

select results_eq(
  $$ select name from storage.objects where bucket_id = 'journal-photos' order by name collate "C" $$,
  array[
    '900001/42/0.jpg', '900001/910001/0.jpg',
    'a0000000-0000-4000-8000-00000000000a/42/0.jpg', 'a0000000-0000-4000-8000-00000000000a/42/1.jpg'
  ],
  'journal-photos: the owner sees their own photos in both path forms and nobody else''s');

select is(tests.affected(c.statement), 1, c.description)
from (values
  ($$ update storage.objects set last_accessed_at = now() where bucket_id = 'journal-photos' and name = '900001/42/0.jpg' $$,
    'journal-photos: an own photo can be updated'),
  ($$ delete from storage.objects where bucket_id = 'journal-photos' and name = 'a0000000-0000-4000-8000-00000000000a/42/1.jpg' returning name $$,
    'journal-photos: an own photo (auth user id path) can be removed'),
  ($$ delete from storage.objects where bucket_id = 'journal-photos' and name = '900001/42/0.jpg' returning name $$,
    'journal-photos: an own photo (profile id path) can be removed')
) as c(statement, description);

-- other people's folders, in every bucket
select throws_ok(c.statement, '42501', null, c.description)
from (values
  (tests.upload('journal-photos', '900002/42/0.jpg'), 'journal-photos: upload under B''s profile id is refused'),
  (tests.upload('journal-photos', 'b0000000-0000-4000-8000-00000000000b/42/0.jpg'), 'journal-photos: upload under B''s auth user id is refused'),
  (tests.upload('journal-photos', '0.jpg'), 'journal-photos: upload outside any owner folder is refused'),
  (tests.upsert('journal-photos', '900002/910002/0.jpg'), 'journal-photos: overwrite of B''s photo is refused'),
  (tests.upload('letter-photos', '900002/1767000000100.jpg'), 'letter-photos: upload under B''s profile id is refused'),
  (tests.upload('letter-photos', 'a0000000-0000-4000-8000-00000000000a/1767000000100.jpg'), 'letter-photos: the auth user id is not the letter folder'),
  (tests.upsert('letter-photos', '900001/1767000000001.jpg'), 'letter-photos: overwrite of an own photo is refused'),
  (tests.upload('feedback-images', 'feedback-images/b0000000-0000-4000-8000-00000000000b/1767000000100.jpg'), 'feedback-images: upload in B''s name is refused'),
  (tests.upload('feedback-images', 'a0000000-0000-4000-8000-00000000000a/1767000000100.jpg'), 'feedback-images: the auth user id must be the second segment'),
  (tests.upload('feedback-images', 'feedback-images/900001/1767000000100.jpg'), 'feedback-images: the profile id is not the feedback folder'),
  (tests.upsert('feedback-images', 'feedback-images/a0000000-0000-4000-8000-00000000000a/1767000000003.jpg'), 'feedback-images: overwrite of an own image is refused')
) as c(statement, description);

select throws_ok(c.statement, '23505', null, c.description)
from (values
  (tests.upload('letter-photos', '900001/1767000000001.jpg'), 'letter-photos: a second upload to the same path fails'),
  (tests.upload('feedback-images', 'feedback-images/a0000000-0000-4000-8000-00000000000a/1767000000003.jpg'), 'feedback-images: a second upload to the same path fails')
) as c(statement, description);

select lives_ok(c.statement, c.description)
from (values
  (tests.upload('letter-photos', '900001/1767000000200.png'), 'letter-photos: upload under the own profile id'),
  (tests.upload('feedback-images', 'feedback-images/a0000000-0000-4000-8000-00000000000a/1767000000200.jpg'), 'feedback-images: upload under the own auth user id')
) as c(statement, description);

select is(tests.affected(c.statement), 0, c.description)
from (values
  ($$ update storage.objects set metadata = '{}' where bucket_id = 'journal-photos' and name like '900002/%' $$,
    'journal-photos: B''s photo (profile id path) cannot be updated'),
  ($$ update storage.objects set metadata = '{}' where bucket_id = 'journal-photos' and name like 'b0000000-%' $$,
    'journal-photos: B''s photo (auth user id path) cannot be updated'),
  ($$ delete from storage.objects where bucket_id = 'journal-photos' and name like '900002/%' $$,
    'journal-photos: B''s photo (profile id path) cannot be removed'),
  ($$ delete from storage.objects where bucket_id = 'journal-photos' and name like 'b0000000-%' $$,
    'journal-photos: B''s photo (auth user id path) cannot be removed'),
  ($$ update storage.objects set metadata = '{}' where bucket_id = 'letter-photos' and name = '900001/1767000000001.jpg' $$,
    'letter-photos: not even an own photo can be changed'),
  ($$ delete from storage.objects where bucket_id = 'letter-photos' and name = '900002/1767000000002.jpg' $$,
    'letter-photos: B''s photo cannot be removed'),
  ($$ update storage.objects set metadata = '{}' where bucket_id = 'feedback-images' $$,
    'feedback-images: images cannot be changed'),
  ($$ delete from storage.objects where bucket_id = 'feedback-images' and name like 'feedback-images/b0000000-%' $$,
    'feedback-images: B''s image cannot be removed')
) as c(statement, description);

-- a signed URL is only issued for what the caller can select
select is_empty(c.query, c.description)
from (values
  ($$ select 1 from storage.objects where bucket_id = 'journal-photos' and name = '900002/910002/0.jpg' $$,
    'journal-photos: B''s photo (profile id path) is invisible to A'),
  ($$ select 1 from storage.objects where bucket_id = 'journal-photos' and name = 'b0000000-0000-4000-8000-00000000000b/910002/1.jpg' $$,
    'journal-photos: B''s photo (auth user id path) is invisible to A')
) as c(query, description);

-- public buckets serve objects by URL without a row read; the rows would list everyone's files
select is_empty(c.query, c.description)
from (values
  ($$ select 1 from storage.objects where bucket_id = 'letter-photos' and name = '900002/1767000000002.jpg' $$,
    'letter-photos: B''s photo cannot be listed by A'),
  ($$ select 1 from storage.objects where bucket_id = 'feedback-images' and name like 'feedback-images/b0000000-%' $$,
    'feedback-images: B''s image cannot be listed by A')
) as c(query, description);

select results_eq(
  $$ select bucket_id || ':' || name from storage.objects
     where bucket_id in ('letter-photos', 'feedback-images') order by (bucket_id || ':' || name) collate "C" $$,
  array[
    'feedback-images:feedback-images/a0000000-0000-4000-8000-00000000000a/1767000000003.jpg',
    'feedback-images:feedback-images/a0000000-0000-4000-8000-00000000000a/1767000000200.jpg',
    'letter-photos:900001/1767000000001.jpg',
    'letter-photos:900001/1767000000200.png'
  ],
  'letter-photos and feedback-images: the writer lists exactly their own files');

-- ---------------------------------------------------------------- as B
reset role;
select tests.act_as('b0000000-0000-4000-8000-00000000000b');
select results_eq(
  $$ select name from storage.objects where bucket_id = 'journal-photos' order by name collate "C" $$,
  array['900002/910002/0.jpg', 'b0000000-0000-4000-8000-00000000000b/910002/1.jpg'],
  'journal-photos: B sees their own photos in both path forms and none of A''s');
select throws_ok(
  tests.upload('journal-photos', '900001/910001/9.jpg'), '42501', null,
  'journal-photos: B cannot upload into A''s profile folder');
select is(
  tests.affected($$ delete from storage.objects where bucket_id = 'journal-photos' and name = '900001/910001/0.jpg' $$),
  0, 'journal-photos: B cannot remove A''s photo');

-- ---------------------------------------------------------------- as anon
reset role;
select tests.act_as_anon();
select is_empty(
  $$ select 1 from storage.objects where bucket_id = 'journal-photos' $$,
  'anon: no journal photos are visible');
select is_empty(
  $$ select 1 from storage.objects where bucket_id in ('letter-photos', 'feedback-images') $$,
  'anon: letter photos and feedback images cannot be listed (they are read by public URL)');
select results_eq(
  'select id from storage.buckets order by id',
  array['feedback-images', 'journal-photos', 'letter-photos'],
  'anon: bucket list is readable');

select throws_ok(c.statement, '42501', null, c.description)
from (values
  (tests.upload('journal-photos', '900001/1/0.jpg'), 'anon: cannot upload journal photos'),
  (tests.upload('letter-photos', '900001/1767000000300.jpg'), 'anon: cannot upload letter photos'),
  (tests.upload('feedback-images', 'feedback-images/a0000000-0000-4000-8000-00000000000a/1767000000300.jpg'), 'anon: cannot upload feedback images')
) as c(statement, description);

select is(tests.affected(c.statement), 0, c.description)
from (values
  ($$ delete from storage.objects $$, 'anon: cannot remove objects'),
  ($$ update storage.objects set metadata = '{}' $$, 'anon: cannot change objects')
) as c(statement, description);

-- ---------------------------------------------------------------- as the server
reset role;
select results_eq(
  $$ select count(*)::int from storage.objects where name like '900002/%' or name like '%b0000000-%' $$,
  array[4], 'all of B''s objects survived A and anon');

select * from finish();
rollback;
