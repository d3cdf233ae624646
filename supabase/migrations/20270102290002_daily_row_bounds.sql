-- Per-account bounds on the rows a user writes freely, per UTC day: letters 100, feedback
-- reports 50, prompt answers 100, journal photos 300. Honest use stays far below them (one
-- entry of at most 15 photos a day, a handful of letters and answers); a flood is refused with
-- a clear message (SQLSTATE PT429, which PostgREST answers with HTTP 429). Only the users' own
-- writes are counted: the server's writes and seeding are not bounded. A refused statement
-- rolls back with its count, so refused rows never use up the day.

create table jobs.daily_rows (
  user_id uuid not null references auth.users (id) on delete cascade,
  -- the table counted
  kind text not null,
  -- the UTC day the count belongs to; a new day starts it afresh
  day date not null,
  count integer not null,
  primary key (user_id, kind)
);
revoke all on jobs.daily_rows from public, anon, authenticated;

-- Security definer: users may not read or write the counts themselves. Calling it directly
-- only counts rows against the caller's own day.
create function private.take_daily_rows(p_kind text, p_rows integer, p_per_day integer, p_noun text)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_count integer;
begin
  if v_uid is null or p_rows <= 0 then
    return;
  end if;
  insert into jobs.daily_rows as d (user_id, kind, day, count)
  values (v_uid, p_kind, (now() at time zone 'UTC')::date, p_rows)
  on conflict (user_id, kind) do update
    set count = case when d.day = excluded.day then d.count + excluded.count else excluded.count end,
      day = excluded.day
  returning d.count into v_count;
  if v_count > p_per_day then
    raise sqlstate 'PT429' using
      message = format('Today''s limit of %s %s is used up. It resets at midnight UTC.', p_per_day, p_noun),
      hint = 'daily_row_limit';
  end if;
end
$$;
revoke execute on function private.take_daily_rows(text, integer, integer, text) from public;
grant execute on function private.take_daily_rows(text, integer, integer, text) to authenticated;

-- Once per statement, with the statement's rows: tg_argv is (per day, noun).
create function private.bound_daily_rows() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user = 'authenticated' then
    perform private.take_daily_rows(
      tg_table_name, (select count(*)::integer from added), tg_argv[0]::integer, tg_argv[1]);
  end if;
  return null;
end
$$;
revoke execute on function private.bound_daily_rows() from public;

create trigger future_letters_daily_bound
  after insert on public.future_letters referencing new table as added
  for each statement execute function private.bound_daily_rows('100', 'letters');
create trigger feedback_daily_bound
  after insert on public.feedback referencing new table as added
  for each statement execute function private.bound_daily_rows('50', 'feedback reports');
create trigger user_prompt_responses_daily_bound
  after insert on public.user_prompt_responses referencing new table as added
  for each statement execute function private.bound_daily_rows('100', 'prompt answers');
create trigger journal_photos_daily_bound
  after insert on public.journal_photos referencing new table as added
  for each statement execute function private.bound_daily_rows('300', 'journal photos');
