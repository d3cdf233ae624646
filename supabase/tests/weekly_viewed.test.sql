-- Marking weekly analyses viewed and reading the unread count in one call: only the caller's
-- own rows are marked and counted, repeating it changes nothing, and anon cannot call it.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
select plan(12);

\ir helpers/roles.psql

-- A has three unread analyses and one read; B has one unread; C has no profile yet.
insert into auth.users (id, email) values
  ('a8000000-0000-4000-8000-00000000000a', 'wa@example.test'),
  ('b8000000-0000-4000-8000-00000000000b', 'wb@example.test'),
  ('c8000000-0000-4000-8000-00000000000c', 'wc@example.test');
insert into public.users (id, supabase_uid, email) overriding system value values
  (980101, 'a8000000-0000-4000-8000-00000000000a', 'wa@example.test'),
  (980102, 'b8000000-0000-4000-8000-00000000000b', 'wb@example.test');
insert into public.weekly_analysis (id, user_id, week_of, viewed) overriding system value values
  (981001, 980101, '2026-12-21', false),
  (981002, 980101, '2026-12-14', false),
  (981003, 980101, '2026-12-07', false),
  (981004, 980101, '2026-11-30', true),
  (982001, 980102, '2026-12-21', false);

create function pg_temp.viewed() returns bigint[]
language sql as $$
  select coalesce(array_agg(id order by id), '{}') from public.weekly_analysis
  where id between 981001 and 982999 and viewed
$$;

select tests.act_as('a8000000-0000-4000-8000-00000000000a');
select is(public.mark_analyses_viewed(array[981001, 981002, 982001]::bigint[]), 1,
  'A marks two of its own; its third unread one is counted, B''s is not');
reset role;
select is(pg_temp.viewed(), array[981001, 981002, 981004]::bigint[],
  'only A''s named analyses became viewed; B''s id was passed over');

select tests.act_as('a8000000-0000-4000-8000-00000000000a');
select is(public.mark_analyses_viewed(array[981001, 981002, 982001]::bigint[]), 1,
  'the same call again answers the same count');
select is(public.mark_analyses_viewed('{}'), 1, 'no ids: nothing is marked, the count is answered');
select is(public.mark_analyses_viewed(null), 1, 'null ids: nothing is marked, the count is answered');
select is(public.mark_analyses_viewed(array[981003]::bigint[]), 0, 'the last unread one marked: none left');
reset role;
select is(pg_temp.viewed(), array[981001, 981002, 981003, 981004]::bigint[],
  'repeating changed nothing else, and B''s analysis is still unread');

select tests.act_as('b8000000-0000-4000-8000-00000000000b');
select is(public.mark_analyses_viewed(array[981001]::bigint[]), 1,
  'B counts only its own unread analysis, whatever A did');

select tests.act_as('c8000000-0000-4000-8000-00000000000c');
select is(public.mark_analyses_viewed(array[982001]::bigint[]), 0,
  'a signed-in account without a profile marks nothing and counts none');
reset role;
select is(pg_temp.viewed(), array[981001, 981002, 981003, 981004]::bigint[],
  'no call of B or C marked B''s analysis');

select tests.act_as_anon();
select throws_ok($$ select public.mark_analyses_viewed(array[982001]::bigint[]) $$, '42501', null,
  'anon cannot call it');
reset role;

select ok(
  (select not p.prosecdef and p.proconfig @> array['search_path=""']
      and has_function_privilege('authenticated', p.oid, 'execute')
      and not has_function_privilege('anon', p.oid, 'execute')
      and not exists (select 1 from aclexplode(p.proacl) a
                      where a.grantee = 0 and a.privilege_type = 'EXECUTE')
   from pg_proc p where p.oid = 'public.mark_analyses_viewed(bigint[])'::regprocedure),
  'security invoker with a fixed search path, executable by authenticated alone');

select * from finish();
rollback;
