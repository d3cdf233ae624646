-- What one account may store per UTC day in the tables users write freely: up to the bound in
-- any number of statements, then refused with a clear message; refused rows do not count, a
-- new day starts afresh, other accounts and the server's own writes are not held back.
set client_min_messages = warning;
create extension if not exists pgtap with schema extensions;

begin;
select plan(21);

\ir helpers/roles.psql

insert into auth.users (id, email) values
  ('a7000000-0000-4000-8000-00000000000a', 'ba@example.test'),
  ('b7000000-0000-4000-8000-00000000000b', 'bb@example.test');
insert into public.users (id, supabase_uid, email) overriding system value values
  (970001, 'a7000000-0000-4000-8000-00000000000a', 'ba@example.test'),
  (970002, 'b7000000-0000-4000-8000-00000000000b', 'bb@example.test');
insert into public.journals (id, user_id, session_date) overriding system value values
  (973001, 970001, '2031-05-01Z'), (973002, 970002, '2031-05-01Z');
-- a prompt for each answer: an account answers a prompt once
insert into public.daily_prompts (id, date, seq, text) overriding system value
  select 974000 + g, date '2031-05-01' + g, 1, 'Q?' from generate_series(1, 250) g;

-- n rows of one table in one statement, written by the current role as the caller's own
create function pg_temp.fill(p_table text, p_n integer) returns void
language plpgsql as $$
declare
  uid uuid := auth.uid();
  pid bigint := (select id from public.users where supabase_uid = uid);
begin
  case p_table
  when 'future_letters' then
    insert into public.future_letters (user_id, content, delivery_type)
      select pid, 'letter', 'quick' from generate_series(1, p_n);
  when 'feedback' then
    insert into public.feedback (user_id, type, title) select uid, 'bug', 't' from generate_series(1, p_n);
  when 'user_prompt_responses' then
    insert into public.user_prompt_responses (user_id, prompt_id, answer_text)
      select uid, p.id, 'a' from public.daily_prompts p
      where p.id > 974000 and not exists (
        select 1 from public.user_prompt_responses r where r.prompt_id = p.id and r.user_id = uid)
      order by p.id limit p_n;
  when 'journal_photos' then
    insert into public.journal_photos (journal_id, storage_path, upload_index)
      -- indexes after the entry's last one: a photo's index is unique within its entry
      select j.id, 'p', g + coalesce((select max(upload_index) from public.journal_photos where journal_id = j.id), 0)
      from public.journals j, generate_series(1, p_n) g
      where j.user_id = pid;
  end case;
end
$$;
grant execute on function pg_temp.fill(text, integer) to authenticated;

create temp table bounds (tbl text, per_day integer, noun text);
insert into bounds values
  ('future_letters', 100, 'letters'),
  ('feedback', 50, 'feedback reports'),
  ('user_prompt_responses', 100, 'prompt answers'),
  ('journal_photos', 300, 'journal photos');
grant select on bounds to authenticated;

select tests.act_as('a7000000-0000-4000-8000-00000000000a');
-- the bound less one in one statement, then one more
select lives_ok(format($$ select pg_temp.fill(%L, %s); select pg_temp.fill(%L, 1) $$,
    tbl, per_day - 1, tbl), tbl || ': the bound is reached in two statements')
  from bounds order by tbl;
select throws_ok(format($$ select pg_temp.fill(%L, 1) $$, tbl), 'PT429',
    format('Today''s limit of %s %s is used up. It resets at midnight UTC.', per_day, noun),
    tbl || ': one more is refused with a message naming the bound')
  from bounds order by tbl;
reset role;
select is((select count::integer from jobs.daily_rows
           where user_id = 'a7000000-0000-4000-8000-00000000000a' and kind = tbl), per_day,
    tbl || ': the refused row did not count')
  from bounds order by tbl;

-- B writes a whole day's bound in one statement; past it in one statement nothing is stored
select tests.act_as('b7000000-0000-4000-8000-00000000000b');
select lives_ok($$ select pg_temp.fill('future_letters', 100) $$, 'another account has a bound of its own');
select throws_ok($$ select pg_temp.fill('feedback', 51) $$, 'PT429', null,
  'a single statement past the bound is refused whole');
reset role;
select is((select count(*)::integer from public.feedback
           where user_id = 'b7000000-0000-4000-8000-00000000000b'), 0,
  'none of the refused statement''s rows is stored');

-- the next UTC day starts afresh
update jobs.daily_rows set day = day - 1 where user_id = 'a7000000-0000-4000-8000-00000000000a';
select tests.act_as('a7000000-0000-4000-8000-00000000000a');
select lives_ok(format($$ select pg_temp.fill(%L, %s) $$, tbl, per_day),
    tbl || ': a new day allows a whole bound again')
  from bounds order by tbl;
reset role;

-- the server's writes are not bounded
select lives_ok($$ insert into public.feedback (user_id, type) select 'a7000000-0000-4000-8000-00000000000a', 'bug'
                   from generate_series(1, 60) $$, 'the service''s own writes are not counted');

-- users cannot read or change the counts
select tests.act_as('a7000000-0000-4000-8000-00000000000a');
select throws_ok($$ update jobs.daily_rows set count = 0 $$, '42501', null,
  'users cannot reset their counts');

select * from finish();
rollback;
