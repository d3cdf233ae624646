-- Fair and scalable jobs: one account must never hold up everyone else, and the work of a run
-- grows with what is due, not with the number of profiles.
--   * letters and pushes are handed out round robin across profiles, with a cap per profile;
--   * users cannot put a letter's delivered_at back to empty or into the future;
--   * weekly analyses come from a queue that each profile's entries fill, claimed with skip
--     locked; a failed week is retried with back-off behind fresh ones and given up after a few
--     tries;
--   * reminders look up only the profiles whose reminder time it is in some zone;
--   * the zone names are read from a table instead of pg_timezone_names on every run;
--   * JIT is off for the job functions (their queries are small; compiling cost more than it won).

-- ---------------------------------------------------------------------------------------
-- Time zones

create table jobs.known_zones (name text primary key);
insert into jobs.known_zones (name) select name from pg_catalog.pg_timezone_names;

-- A PostgreSQL upgrade may bring new zone names; refreshed once a day by the schedule.
create function jobs.refresh_zones() returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  n integer;
begin
  insert into jobs.known_zones (name) select name from pg_catalog.pg_timezone_names
  on conflict do nothing;
  get diagnostics n = row_count;
  delete from jobs.known_zones k
  where not exists (select 1 from pg_catalog.pg_timezone_names z where z.name = k.name);
  return n;
end
$$;


-- The zone a profile's jobs run in: its own when PostgreSQL knows it, else UTC.
create function jobs.zone_of(p_time_zone text) returns text
language sql stable
set search_path = ''
as $$ select coalesce((select name from jobs.known_zones where name = p_time_zone), 'UTC') $$;

-- ---------------------------------------------------------------------------------------
-- Reminders: the profiles with a reminder, by zone and time, kept by a trigger, so that a run
-- asks each zone only for the times that can be due in it at that minute.

create table jobs.reminder_slots (
  user_id bigint primary key references public.users (id) on delete cascade,
  zone text not null,
  at text not null
);
create index reminder_slots_zone_at_idx on jobs.reminder_slots (zone, at);

create function jobs.sync_reminder_slot() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.notification_time is null or new.notification_time = '' then
    delete from jobs.reminder_slots where user_id = new.user_id;
  else
    insert into jobs.reminder_slots (user_id, zone, at)
    values (new.user_id, jobs.zone_of(new.time_zone), new.notification_time)
    on conflict (user_id) do update set zone = excluded.zone, at = excluded.at;
  end if;
  return null;
end
$$;
create trigger user_preferences_reminder_slot
  after insert or update of notification_time, time_zone on public.user_preferences
  for each row execute function jobs.sync_reminder_slot();

insert into jobs.reminder_slots (user_id, zone, at)
select user_id, jobs.zone_of(time_zone), notification_time
from public.user_preferences
where notification_time is not null and notification_time <> '';

-- The same rule as before (the reminder falls due at notification_time on the local date; a
-- time the clock skips falls due when the clock has passed it; a repeated time fires once), now
-- tested only on the slots whose time is the zone's minute or up to an hour before it: a skipped
-- time is due at most one clock change (an hour, or half an hour) after itself.
create or replace function jobs.queue_reminders(p_now timestamptz) returns integer
language sql volatile security definer
set search_path = ''
as $$
  -- the zones in use, read off the index one by one (a few hundred at most, where a scan would
  -- read every slot); each zone a session first meets costs a read of its rules
  with recursive zones as (
    (select s.zone from jobs.reminder_slots s order by s.zone limit 1)
    union all
    select (select s.zone from jobs.reminder_slots s where s.zone > z.zone order by s.zone limit 1)
    from zones z
    where z.zone is not null
  ),
  zone_now as (
    select z.zone, (p_now at time zone z.zone) as local_now
    from zones z
    where z.zone is not null
  ),
  candidates as (
    select zn.zone, zn.local_now::date as local_date,
      to_char(date_trunc('minute', zn.local_now) - b.back, 'HH24:MI') as at
    from zone_now zn
    cross join (values (interval '0'), (interval '30 minutes'), (interval '1 hour')) as b (back)
  ),
  local_day as (
    select s.user_id, c.zone, s.at::time as at, c.local_date
    from candidates c
    join jobs.reminder_slots s on s.zone = c.zone and s.at = c.at
    join public.users u on u.id = s.user_id
    where u.expo_push_token is not null and u.expo_push_token <> ''
  ),
  due as (
    insert into jobs.reminder_log (user_id, local_date, queued_at)
    select distinct l.user_id, l.local_date, p_now
    from local_day l
    where p_now >= ((l.local_date + l.at) at time zone l.zone)
      and p_now < ((l.local_date + l.at) at time zone l.zone) + interval '1 minute'
    on conflict do nothing
    returning user_id
  ),
  queued as (
    insert into jobs.push_outbox (user_id, kind, title, body, data, next_attempt_at)
    select user_id, 'reminder', 'Time to journal', 'How was your day? Tell Quillmere about it.',
      '{}'::jsonb, p_now
    from due
    returning 1
  )
  select count(*)::integer from queued
$$;

-- ---------------------------------------------------------------------------------------
-- Letters

-- Users mark a letter delivered with the current instant; they may not take that back (it would
-- queue the letter again) nor date it ahead. A clock a few minutes fast is taken as now.
create function jobs.guard_delivered_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('authenticated', 'anon') then
    return new;
  end if;
  if tg_op = 'UPDATE' and old.delivered_at is not null and new.delivered_at is null then
    raise exception 'A delivered letter cannot be marked undelivered'
      using errcode = '23514';
  end if;
  if new.delivered_at > now() + interval '5 minutes' then
    raise exception 'delivered_at cannot lie in the future' using errcode = '23514';
  end if;
  if new.delivered_at > now() then
    new.delivered_at := now();
  end if;
  return new;
end
$$;
create trigger future_letters_guard_delivered_at
  before insert or update of delivered_at on public.future_letters
  for each row execute function jobs.guard_delivered_at();

create index future_letters_owner_due_idx on public.future_letters (user_id, deliver_at)
  where delivered_at is null;

-- Round robin: each profile with due letters gets its first letter into the run before anyone
-- gets a second, and at most p_per_profile in one run.
drop function jobs.deliver_letters(timestamptz);
create function jobs.deliver_letters(
  p_now timestamptz, p_limit integer default 1000, p_per_profile integer default 20
) returns integer
language sql volatile security definer
set search_path = ''
as $$
  with owners as (
    select distinct user_id from public.future_letters
    where delivered_at is null and deliver_at <= p_now
  ),
  candidates as (
    select l.id, l.user_id, l.deliver_at,
      row_number() over (partition by l.user_id order by l.deliver_at, l.id) as turn
    from owners o
    cross join lateral (
      select f.id, f.user_id, f.deliver_at from public.future_letters f
      where f.user_id = o.user_id and f.delivered_at is null and f.deliver_at <= p_now
      order by f.deliver_at, f.id
      limit p_per_profile
      for update skip locked
    ) l
  ),
  due as (
    select id from candidates order by turn, deliver_at, id limit p_limit
  ),
  delivered as (
    update public.future_letters f
    set delivered_at = p_now
    from due
    where f.id = due.id and f.delivered_at is null
    returning f.id, f.user_id
  ),
  queued as (
    insert into jobs.push_outbox (user_id, kind, title, body, data, next_attempt_at)
    select user_id, 'future_letter', 'A letter from your past self',
      'A letter you wrote has arrived. Open it whenever you are ready.',
      jsonb_build_object('type', 'future_letter', 'letterId', id::text), p_now
    from delivered
    returning 1
  )
  select count(*)::integer from queued
$$;

-- ---------------------------------------------------------------------------------------
-- Push outbox: the same round robin, p_per_profile messages of one profile per run at most.

create index push_outbox_owner_due_idx on jobs.push_outbox (user_id, next_attempt_at)
  where status = 'pending';

drop function public.jobs_claim_push(timestamptz, integer);
drop function jobs.claim_push(timestamptz, integer);
create function jobs.claim_push(
  p_now timestamptz, p_limit integer default 500, p_per_profile integer default 100
)
returns table (id bigint, token text, title text, body text, data jsonb)
language plpgsql volatile security definer
set search_path = ''
as $$
#variable_conflict use_column
begin
  update jobs.push_outbox o
  set status = 'failed', last_error = 'no push token'
  from public.users u
  where o.user_id = u.id and o.status = 'pending' and o.next_attempt_at <= p_now
    and (u.expo_push_token is null or u.expo_push_token = '');

  return query
  with owners as (
    select distinct o.user_id from jobs.push_outbox o
    where o.status = 'pending' and o.next_attempt_at <= p_now
  ),
  candidates as (
    select m.id, m.next_attempt_at,
      row_number() over (partition by m.user_id order by m.next_attempt_at, m.id) as turn
    from owners w
    cross join lateral (
      select o.id, o.user_id, o.next_attempt_at from jobs.push_outbox o
      where o.user_id = w.user_id and o.status = 'pending' and o.next_attempt_at <= p_now
      order by o.next_attempt_at, o.id
      limit p_per_profile
      for update skip locked
    ) m
  ),
  due as (
    select c.id from candidates c order by c.turn, c.next_attempt_at, c.id limit p_limit
  )
  update jobs.push_outbox o
  set attempts = o.attempts + 1,
    next_attempt_at = p_now + interval '10 minutes',
    sent_to = u.expo_push_token
  from due, public.users u
  where o.id = due.id and u.id = o.user_id and u.expo_push_token is not null
    and u.expo_push_token <> ''
  returning o.id, o.sent_to, o.title, o.body, o.data;
end
$$;

create function public.jobs_claim_push(
  p_now timestamptz, p_limit integer default 500, p_per_profile integer default 100
)
returns table (id bigint, token text, title text, body text, data jsonb)
language sql volatile security definer
set search_path = ''
as $$ select * from jobs.claim_push(p_now, p_limit, p_per_profile) $$;

-- ---------------------------------------------------------------------------------------
-- Weekly analyses: a queue of finished-or-running weeks with entries, one row per profile and
-- week, written when an entry is. next_attempt_at is the week's end in the profile's zone,
-- later a lease or a back-off; a row leaves the queue when its analysis is saved.

create table jobs.analysis_queue (
  user_id bigint not null references public.users (id) on delete cascade,
  week_of date not null,
  next_attempt_at timestamptz not null,
  -- as before, only the last two finished weeks are analysed
  expires_at timestamptz not null,
  attempts integer not null default 0,
  status text not null default 'pending' check (status in ('pending', 'failed')),
  last_error text,
  primary key (user_id, week_of)
);
-- fresh weeks and retries apart, so that a claim reads only what is due
create index analysis_queue_fresh_idx on jobs.analysis_queue (next_attempt_at)
  where status = 'pending' and attempts = 0;
create index analysis_queue_retry_idx on jobs.analysis_queue (next_attempt_at)
  where status = 'pending' and attempts > 0;
create index analysis_queue_expires_idx on jobs.analysis_queue (expires_at);

create function jobs.queue_week(p_user_id bigint, p_day date) returns void
language sql volatile security definer
set search_path = ''
as $$
  with week as (
    select date_trunc('week', p_day)::date as week_of,
      ((date_trunc('week', p_day)::date + 7)::timestamp at time zone jobs.zone_of(
        (select time_zone from public.user_preferences where user_id = p_user_id))) as ends_at
  )
  insert into jobs.analysis_queue (user_id, week_of, next_attempt_at, expires_at)
  select p_user_id, w.week_of, w.ends_at, w.ends_at + interval '14 days'
  from week w
  where w.ends_at + interval '14 days' > now()
    and not exists (
      select 1 from public.weekly_analysis a where a.user_id = p_user_id and a.week_of = w.week_of)
  on conflict do nothing
$$;

create function jobs.queue_entry_week() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  -- session_date is the entry's calendar day at midnight UTC
  perform jobs.queue_week(new.user_id, (new.session_date at time zone 'UTC')::date);
  return null;
end
$$;
create trigger journals_queue_week
  after insert or update of session_date on public.journals
  for each row execute function jobs.queue_entry_week();

-- weeks written before the queue existed
insert into jobs.analysis_queue (user_id, week_of, next_attempt_at, expires_at)
select w.user_id, w.week_of, w.ends_at, w.ends_at + interval '14 days'
from (
  select distinct j.user_id, date_trunc('week', (j.session_date at time zone 'UTC')::date)::date as week_of,
    ((date_trunc('week', (j.session_date at time zone 'UTC')::date)::date + 7)::timestamp
      at time zone jobs.zone_of(p.time_zone)) as ends_at
  from public.journals j
  left join public.user_preferences p on p.user_id = j.user_id
  where j.session_date >= now() - interval '30 days'
) w
where w.ends_at + interval '14 days' > now()
  and not exists (
    select 1 from public.weekly_analysis a where a.user_id = w.user_id and a.week_of = w.week_of)
on conflict do nothing;

-- Hands out up to p_limit due weeks with their entries, fresh weeks before retries, and leases
-- them for fifteen minutes (attempts counts the claim), so a run that dies leaves them to be
-- tried again rather than lost. Texts are cut here already, so that an old oversized entry
-- cannot make a week's prompt too long for the model. Weeks whose entries are all gone leave.
create function jobs.claim_weekly_analyses(p_now timestamptz, p_limit integer default 10)
returns table (user_id bigint, week_of date, attempts integer, entries jsonb)
language plpgsql volatile security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  picked jobs.analysis_queue[];
begin
  delete from jobs.analysis_queue q where q.expires_at <= p_now;

  select coalesce(array_agg(x.q), '{}') into picked from (
    select q from jobs.analysis_queue q
    where q.status = 'pending' and q.attempts = 0 and q.next_attempt_at <= p_now
    order by q.next_attempt_at
    limit p_limit
    for update skip locked
  ) x;
  if cardinality(picked) < p_limit then
    picked := picked || (select coalesce(array_agg(x.q), '{}') from (
      select q from jobs.analysis_queue q
      where q.status = 'pending' and q.attempts > 0 and q.next_attempt_at <= p_now
      order by q.next_attempt_at
      limit p_limit - cardinality(picked)
      for update skip locked
    ) x);
  end if;

  -- analysed meanwhile, or nothing left to analyse
  delete from jobs.analysis_queue q
  using unnest(picked) p
  where q.user_id = p.user_id and q.week_of = p.week_of
    and (exists (
        select 1 from public.weekly_analysis a where a.user_id = p.user_id and a.week_of = p.week_of)
      or not exists (
        select 1 from public.journals j
        where j.user_id = p.user_id
          and j.session_date >= (p.week_of::timestamp at time zone 'UTC')
          and j.session_date < ((p.week_of + 7)::timestamp at time zone 'UTC')));

  return query
  with leased as (
    update jobs.analysis_queue q
    set attempts = q.attempts + 1, next_attempt_at = p_now + interval '15 minutes'
    from unnest(picked) p
    where q.user_id = p.user_id and q.week_of = p.week_of
    returning q.user_id, q.week_of, q.attempts
  )
  select l.user_id, l.week_of, l.attempts,
    (select jsonb_agg(
        jsonb_build_object(
          'date', (j.session_date at time zone 'UTC')::date,
          'title', left(j.title, 300),
          'summary', left(j.summary, 10000),
          'key_points', coalesce(
            (select jsonb_agg(left(k, 1000)) from unnest(j.key_points[1:50]) k), '[]'::jsonb)
        ) order by j.session_date)
      from public.journals j
      where j.user_id = l.user_id
        and j.session_date >= (l.week_of::timestamp at time zone 'UTC')
        and j.session_date < ((l.week_of + 7)::timestamp at time zone 'UTC')) as entries
  from leased l
  order by l.attempts, l.week_of, l.user_id;
end
$$;

-- A failed try: back off 10, 20, 40 ... minutes (at most 12 hours) after the attempt, and give
-- up after p_max_attempts, so that a week that always fails stops costing AI calls.
create function jobs.fail_weekly_analysis(
  p_user_id bigint, p_week_of date, p_error text, p_now timestamptz, p_max_attempts integer default 5
) returns text
language sql volatile security definer
set search_path = ''
as $$
  update jobs.analysis_queue q
  set status = case when q.attempts >= p_max_attempts then 'failed' else 'pending' end,
    next_attempt_at = p_now + least(
      interval '10 minutes' * power(2, greatest(q.attempts - 1, 0)), interval '12 hours'),
    last_error = left(p_error, 500)
  where q.user_id = p_user_id and q.week_of = p_week_of
  returning q.status
$$;

-- Saving the analysis also takes the week out of the queue.
create or replace function jobs.save_weekly_analysis(
  p_user_id bigint, p_week_of date, p_summary text, p_now timestamptz
) returns boolean
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  new_id bigint;
begin
  delete from jobs.analysis_queue where user_id = p_user_id and week_of = p_week_of;
  insert into public.weekly_analysis (user_id, week_of, ai_summary, viewed)
  values (p_user_id, p_week_of, p_summary, false)
  on conflict (user_id, week_of) do nothing
  returning id into new_id;
  if new_id is null then
    return false;
  end if;
  insert into jobs.push_outbox (user_id, kind, title, body, data, next_attempt_at)
  values (p_user_id, 'weekly_analysis', 'Your week in review',
    'Your weekly reflection is ready. Take a quiet moment with it.',
    jsonb_build_object('type', 'weekly_analysis'), p_now);
  return true;
end
$$;

-- the old selection read every profile's history on every call
drop function public.jobs_due_weekly_analyses(timestamptz, integer);
drop function jobs.due_weekly_analyses(timestamptz, integer);
-- it read every profile on every run; the jobs use jobs.zone_of and their own tables instead
drop view jobs.profile_zones;

create function public.jobs_claim_weekly_analyses(p_now timestamptz, p_limit integer default 10)
returns table (user_id bigint, week_of date, attempts integer, entries jsonb)
language sql volatile security definer
set search_path = ''
as $$ select * from jobs.claim_weekly_analyses(p_now, p_limit) $$;

create function public.jobs_fail_weekly_analysis(
  p_user_id bigint, p_week_of date, p_error text, p_now timestamptz
) returns text
language sql volatile security definer
set search_path = ''
as $$ select jobs.fail_weekly_analysis(p_user_id, p_week_of, p_error, p_now) $$;

-- ---------------------------------------------------------------------------------------
-- Schedules: the weekly analyses run every minute now, each run working through the queue
-- within its time budget; the zone list is refreshed daily.

create or replace function jobs.install_schedules() returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  perform cron.schedule('quillmere-run-due', '* * * * *', 'select jobs.run_due(now())');
  perform cron.schedule('quillmere-zones', '17 3 * * *', 'select jobs.refresh_zones()');
  if exists (select 1 from pg_catalog.pg_extension where extname = 'pg_net') then
    perform cron.schedule('quillmere-push', '* * * * *', $job$select jobs.call_function('push')$job$);
    perform cron.schedule('quillmere-weekly-analysis', '* * * * *',
      $job$select jobs.call_function('weekly-analysis')$job$);
  end if;
end
$$;
select jobs.install_schedules();

-- ---------------------------------------------------------------------------------------
-- JIT off and access

-- nor parallel workers: each would start afresh and read every zone's rules again
alter function jobs.queue_reminders(timestamptz) set max_parallel_workers_per_gather = 0;
alter function jobs.run_due(timestamptz) set jit = off;
alter function jobs.write_daily_prompts(timestamptz) set jit = off;
alter function jobs.queue_reminders(timestamptz) set jit = off;
alter function jobs.deliver_letters(timestamptz, integer, integer) set jit = off;
alter function jobs.claim_push(timestamptz, integer, integer) set jit = off;
alter function jobs.settle_push(jsonb, timestamptz) set jit = off;
alter function jobs.claim_weekly_analyses(timestamptz, integer) set jit = off;
alter function jobs.fail_weekly_analysis(bigint, date, text, timestamptz, integer) set jit = off;
alter function jobs.save_weekly_analysis(bigint, date, text, timestamptz) set jit = off;
alter function public.jobs_claim_push(timestamptz, integer, integer) set jit = off;
alter function public.jobs_settle_push(jsonb, timestamptz) set jit = off;
alter function public.jobs_claim_weekly_analyses(timestamptz, integer) set jit = off;
alter function public.jobs_fail_weekly_analysis(bigint, date, text, timestamptz) set jit = off;
alter function public.jobs_save_weekly_analysis(bigint, date, text, timestamptz) set jit = off;

revoke all on all tables in schema jobs from public, anon, authenticated;
revoke execute on all functions in schema jobs from public, anon, authenticated;
revoke execute on function public.jobs_claim_push(timestamptz, integer, integer),
  public.jobs_claim_weekly_analyses(timestamptz, integer),
  public.jobs_fail_weekly_analysis(bigint, date, text, timestamptz)
  from public, anon, authenticated;
grant execute on function public.jobs_claim_push(timestamptz, integer, integer),
  public.jobs_claim_weekly_analyses(timestamptz, integer),
  public.jobs_fail_weekly_analysis(bigint, date, text, timestamptz)
  to service_role;
