-- A push token belongs to one account: storing it on one clears it from every other, whatever
-- the client sends, and the push sender sends only to the account that holds it.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
select plan(9);

\ir helpers/roles.psql

-- A and B signed in on one phone in turn; C has a phone of its own.
insert into auth.users (id, email) values
  ('a6000000-0000-4000-8000-00000000000a', 'ta@example.test'),
  ('b6000000-0000-4000-8000-00000000000b', 'tb@example.test'),
  ('c6000000-0000-4000-8000-00000000000c', 'tc@example.test');
insert into public.users (id, supabase_uid, email, expo_push_token) overriding system value values
  (960001, 'a6000000-0000-4000-8000-00000000000a', 'ta@example.test', 'ExponentPushToken[phone]'),
  (960003, 'c6000000-0000-4000-8000-00000000000c', 'tc@example.test', 'ExponentPushToken[own]');

create function pg_temp.holders(p_token text) returns bigint[]
language sql as $$
  select coalesce(array_agg(id order by id), '{}') from public.users where expo_push_token = p_token
$$;

-- B creates its profile with the phone's token, as the client sends it, under its own policies.
select tests.act_as('b6000000-0000-4000-8000-00000000000b');
select lives_ok(
  $$ insert into public.users (id, supabase_uid, email, expo_push_token) overriding system value
     values (960002, 'b6000000-0000-4000-8000-00000000000b', 'tb@example.test', 'ExponentPushToken[phone]') $$,
  'a profile may be created with a token another account holds');
reset role;
select is(pg_temp.holders('ExponentPushToken[phone]'), array[960002]::bigint[],
  'storing a token at insert clears it from the account that held it');

select tests.act_as('a6000000-0000-4000-8000-00000000000a');
select is(
  tests.affected($$ update public.users set expo_push_token = 'ExponentPushToken[phone]'
                    where supabase_uid = 'a6000000-0000-4000-8000-00000000000a' returning 1 $$), 1,
  'A stores the token again, touching only its own row');
reset role;
select is(pg_temp.holders('ExponentPushToken[phone]'), array[960001]::bigint[],
  'storing a token at update clears it from every other account');
select is(pg_temp.holders('ExponentPushToken[own]'), array[960003]::bigint[],
  'other tokens are left alone');

select tests.act_as('a6000000-0000-4000-8000-00000000000a');
update public.users set name = 'A' where id = 960001;
update public.users set expo_push_token = null where id = 960001;
reset role;
select is(pg_temp.holders('ExponentPushToken[phone]'), '{}'::bigint[],
  'an account may clear its own token');

select throws_ok(
  $$ update public.users set expo_push_token = 'ExponentPushToken[own]' where id = 960001;
     alter table public.users disable trigger users_take_push_token;
     update public.users set expo_push_token = 'ExponentPushToken[own]' where id = 960002 $$,
  '23505', null, 'the unique index holds a token on one account even past the trigger');

-- The push sender: both had a reminder queued while A held the phone's token; then B took it.
update public.users set expo_push_token = 'ExponentPushToken[phone]' where id = 960001;
delete from jobs.push_outbox;
insert into jobs.push_outbox (id, user_id, kind, title, body, next_attempt_at) overriding system value values
  (962001, 960001, 'reminder', 't', 'for A', '2033-01-01Z'),
  (962002, 960002, 'reminder', 't', 'for B', '2033-01-01Z');
update public.users set expo_push_token = 'ExponentPushToken[phone]' where id = 960002;
select results_eq(
  $$ select id, token from jobs.claim_push('2033-01-01Z') $$,
  $$ values (962002::bigint, 'ExponentPushToken[phone]') $$,
  'push: the phone gets only the messages of the account that holds its token');
select results_eq($$ select status, last_error from jobs.push_outbox where id = 962001 $$,
  $$ values ('failed', 'no push token') $$, 'push: the other account''s message is closed unsent');

select * from finish();
rollback;
