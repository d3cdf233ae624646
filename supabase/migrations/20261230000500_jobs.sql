-- Server jobs: daily prompts, daily reminders, letter delivery, weekly analyses and the push
-- outbox. Everything that can be decided in SQL is decided here, at an instant passed in
-- (p_now), so a test can run any job at any moment; the HTTP work (the push service, the
-- AI service) is done by the edge functions `push` and `weekly-analysis`, which reach these
-- tables only through the service-role entry points at the end of this file.
-- Every function is security definer, owned by the migration's role, and closed to
-- public, anon and authenticated.

create schema if not exists jobs;
revoke all on schema jobs from public;

-- ---------------------------------------------------------------------------------------
-- Push outbox

create table jobs.push_outbox (
  id bigint generated always as identity primary key,
  -- profile id; the token is read when the message is sent, so a changed token wins
  user_id bigint not null references public.users (id) on delete cascade,
  kind text not null check (kind in ('reminder', 'weekly_analysis', 'future_letter')),
  title text not null,
  body text not null,
  data jsonb not null default '{}',
  status text not null default 'pending' check (status in ('pending', 'sent', 'failed')),
  attempts integer not null default 0,
  next_attempt_at timestamptz not null,
  -- the token a claim sent to, so a DeviceNotRegistered only clears that very token
  sent_to text,
  ticket_id text,
  last_error text,
  created_at timestamptz not null default now(),
  sent_at timestamptz
);
create index push_outbox_due_idx on jobs.push_outbox (next_attempt_at) where status = 'pending';
create index push_outbox_user_id_idx on jobs.push_outbox (user_id);

-- ---------------------------------------------------------------------------------------
-- Time zones: a zone name PostgreSQL does not know must not break a job for everyone. Reading
-- pg_timezone_names costs tens of milliseconds, so a job joins it once per run rather than
-- looking each profile's zone up on its own.
create view jobs.profile_zones as
  select u.id as user_id, coalesce(z.name, 'UTC') as zone
  from public.users u
  left join public.user_preferences p on p.user_id = u.id
  left join pg_catalog.pg_timezone_names z on z.name = p.time_zone;

-- ---------------------------------------------------------------------------------------
-- Daily prompts

create table jobs.prompt_bank (
  id integer primary key,
  text text not null unique
);

insert into jobs.prompt_bank (id, text) values
  (1, 'What made you smile today, even for a moment?'),
  (2, 'What is one thing you are grateful for right now, and why?'),
  (3, 'Which moment of today would you like to remember a year from now?'),
  (4, 'What drained your energy today, and what gave some back?'),
  (5, 'Who did you feel closest to today?'),
  (6, 'What is something you learned about yourself this week?'),
  (7, 'What would you tell your younger self about today?'),
  (8, 'What is a small win you have not given yourself credit for?'),
  (9, 'What are you looking forward to in the coming days?'),
  (10, 'What worry is taking up space in your mind, and how big is it really?'),
  (11, 'When did you feel most like yourself today?'),
  (12, 'What is one thing you would do differently if you could replay today?'),
  (13, 'Which conversation stayed with you today?'),
  (14, 'What does a good day look like for you right now?'),
  (15, 'What is something kind you did for someone else recently?'),
  (16, 'What is something kind someone did for you recently?'),
  (17, 'What habit would you like to grow, and what is the first small step?'),
  (18, 'What are you holding on to that you could let go of?'),
  (19, 'Where did you notice beauty today?'),
  (20, 'What emotion visited you most often today?'),
  (21, 'What boundary would make your life a little easier?'),
  (22, 'What is a question you have been avoiding asking yourself?'),
  (23, 'What did your body need today, and did it get it?'),
  (24, 'What is one thing that surprised you this week?'),
  (25, 'Which place makes you feel calm, and when were you last there?'),
  (26, 'What are you proud of that nobody else knows about?'),
  (27, 'What would make tomorrow ten percent better?'),
  (28, 'What is a memory that always warms you?'),
  (29, 'What challenge are you facing, and what strengths can you bring to it?'),
  (30, 'Who would you like to thank, and for what?'),
  (31, 'What song, book or film matches your mood today?'),
  (32, 'What does rest mean to you at the moment?'),
  (33, 'When did you last feel completely absorbed in something?'),
  (34, 'What is something you are curious about lately?'),
  (35, 'What did you say yes to today that you wish you had said no to, or the other way round?'),
  (36, 'What is one fear you would like to face gently?'),
  (37, 'How have you changed in the last year?'),
  (38, 'What would you do with a completely free day?'),
  (39, 'What does home feel like to you?'),
  (40, 'What is a compliment you received that stuck with you?'),
  (41, 'Which of your values showed up in your choices today?'),
  (42, 'What is something you are still figuring out?'),
  (43, 'What made today different from yesterday?'),
  (44, 'What are three words that describe your week so far?'),
  (45, 'What is a goal that matters to you, and why does it matter?'),
  (46, 'What is something you need to forgive yourself for?'),
  (47, 'Who inspires you at the moment, and what do you admire in them?'),
  (48, 'What little ritual brings you comfort?'),
  (49, 'What did you notice today that you usually overlook?'),
  (50, 'What would you like more of in your life, and what less?'),
  (51, 'What is the kindest thing you could say to yourself tonight?'),
  (52, 'What did you find difficult today, and how did you handle it?'),
  (53, 'When did you laugh today?'),
  (54, 'What is something you are looking forward to learning?'),
  (55, 'What does success mean to you in this season of your life?'),
  (56, 'Which relationship would you like to invest more time in?'),
  (57, 'What thought kept coming back to you today?'),
  (58, 'What is a risk you are glad you took?'),
  (59, 'How did you take care of yourself today?'),
  (60, 'What part of your routine do you enjoy most?'),
  (61, 'What is a dream you have not shared with anyone?'),
  (62, 'What helped you feel calm when things got busy?'),
  (63, 'What are you ready to start, and what are you ready to finish?'),
  (64, 'What is a lesson that took you a long time to learn?'),
  (65, 'If today had a title, what would it be?'),
  (66, 'What made you feel capable this week?'),
  (67, 'What is something you would like to say to someone but have not yet?'),
  (68, 'What gives your days meaning right now?'),
  (69, 'What is one thing you can let be imperfect this week?'),
  (70, 'Which small pleasure did you enjoy today?'),
  (71, 'What would your ideal morning look like?'),
  (72, 'What are you hoping for, quietly?'),
  (73, 'What did today teach you about patience?'),
  (74, 'How did you show up for yourself this week?'),
  (75, 'What is a moment today when you felt at peace?');

-- Three prompts for every date that some time zone (UTC-12 to UTC+14) is in at p_now, and a
-- few days ahead; the choice per date is fixed (a hash of date and question), so a rerun
-- or a second backend picks the same three.
create function jobs.write_daily_prompts(p_now timestamptz) returns integer
language sql volatile security definer
set search_path = ''
as $$
  with days as (
    select d::date as date
    from generate_series(
      (p_now at time zone 'UTC')::date - 1,
      (p_now at time zone 'UTC')::date + 7,
      interval '1 day'
    ) d
  ),
  picked as (
    select days.date, b.text,
      row_number() over (partition by days.date order by md5(days.date::text || ':' || b.id), b.id) as seq
    from days cross join jobs.prompt_bank b
  ),
  written as (
    insert into public.daily_prompts (date, seq, text)
    select date, seq, text from picked where seq <= 3
    on conflict (date, seq) do nothing
    returning 1
  )
  select count(*)::integer from written
$$;

-- ---------------------------------------------------------------------------------------
-- Daily reminder

-- One reminder per profile and local day; the row is the proof that the day's reminder was
-- queued, so overlapping runs queue it once.
create table jobs.reminder_log (
  user_id bigint not null references public.users (id) on delete cascade,
  local_date date not null,
  queued_at timestamptz not null,
  primary key (user_id, local_date)
);

-- The reminder falls due at notification_time on the local date; a time that the clock skips
-- (spring forward) falls due when the clock has passed it, and one that it repeats fires once.
create function jobs.queue_reminders(p_now timestamptz) returns integer
language sql volatile security definer
set search_path = ''
as $$
  with local_day as (
    select z.user_id, z.zone, p.notification_time::time as at,
      (p_now at time zone z.zone)::date as local_date
    from jobs.profile_zones z
    join public.user_preferences p on p.user_id = z.user_id
    join public.users u on u.id = z.user_id
    where p.notification_time is not null
      and p.notification_time <> ''
      and u.expo_push_token is not null
      and u.expo_push_token <> ''
  ),
  due as (
    insert into jobs.reminder_log (user_id, local_date, queued_at)
    select l.user_id, l.local_date, p_now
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

-- The instant a letter falls due. A "range" letter gets one random instant inside its
-- range when it is stored; it is kept until the schedule itself changes, so every run
-- agrees on it.
alter table public.future_letters add column deliver_at timestamptz;
create index future_letters_due_idx on public.future_letters (deliver_at) where delivered_at is null;

create function jobs.letter_deliver_at(
  p_type text, p_date timestamptz, p_start timestamptz, p_end timestamptz
) returns timestamptz
language sql volatile
set search_path = ''
as $$
  select case
    when p_type in ('quick', 'specific') then p_date
    when p_type = 'range' and p_start is not null and p_end is not null then
      least(p_start, p_end) + random() * (greatest(p_start, p_end) - least(p_start, p_end))
    when p_type = 'range' then coalesce(p_start, p_end)
  end
$$;

create function jobs.set_letter_deliver_at() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  -- a letter stored before this column existed has no instant yet and gets one now
  if tg_op = 'INSERT'
    or old.deliver_at is null
    or new.delivery_type is distinct from old.delivery_type
    or new.delivery_date is distinct from old.delivery_date
    or new.delivery_start_date is distinct from old.delivery_start_date
    or new.delivery_end_date is distinct from old.delivery_end_date
  then
    new.deliver_at := jobs.letter_deliver_at(
      new.delivery_type, new.delivery_date, new.delivery_start_date, new.delivery_end_date);
  else
    -- not the writer's to choose
    new.deliver_at := old.deliver_at;
  end if;
  return new;
end
$$;

create trigger future_letters_deliver_at
  before insert or update on public.future_letters
  for each row execute function jobs.set_letter_deliver_at();

update public.future_letters
set deliver_at = jobs.letter_deliver_at(delivery_type, delivery_date, delivery_start_date, delivery_end_date)
where deliver_at is null;

-- Marks due letters delivered and queues their pushes in one statement; skip locked plus
-- the delivered_at test in the update make two overlapping runs deliver each letter once.
create function jobs.deliver_letters(p_now timestamptz) returns integer
language sql volatile security definer
set search_path = ''
as $$
  with due as (
    select id from public.future_letters
    where delivered_at is null and deliver_at <= p_now
    order by deliver_at
    limit 1000
    for update skip locked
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
-- Weekly analyses (the AI call is the edge function's)

-- Weeks run Monday to Sunday in the profile's zone. Only the last two finished weeks are
-- considered, so a new backend does not analyse years of history.
create function jobs.due_weekly_analyses(p_now timestamptz, p_limit integer default 50)
returns table (user_id bigint, week_of date, entries jsonb)
language sql stable security definer
set search_path = ''
as $$
  with profiles as (
    select z.user_id, date_trunc('week', (p_now at time zone z.zone))::date as this_monday
    from jobs.profile_zones z
  ),
  weeks as (
    select pr.user_id, (pr.this_monday - w.back * 7) as week_of
    from profiles pr cross join (values (1), (2)) as w (back)
  )
  select w.user_id, w.week_of,
    jsonb_agg(
      jsonb_build_object(
        'date', (j.session_date at time zone 'UTC')::date,
        'title', j.title,
        'summary', j.summary,
        'key_points', coalesce(to_jsonb(j.key_points), '[]'::jsonb)
      ) order by j.session_date
    ) as entries
  from weeks w
  join public.journals j
    on j.user_id = w.user_id
    -- session_date is the entry's calendar day at midnight UTC, not an instant to convert
    and j.session_date >= (w.week_of::timestamp at time zone 'UTC')
    and j.session_date < ((w.week_of + 7)::timestamp at time zone 'UTC')
  where not exists (
    select 1 from public.weekly_analysis a where a.user_id = w.user_id and a.week_of = w.week_of
  )
  group by w.user_id, w.week_of
  order by w.week_of, w.user_id
  limit p_limit
$$;

-- Stores one analysis and queues its push; a second save of the same week (two runs at
-- once) stores and announces nothing.
create function jobs.save_weekly_analysis(
  p_user_id bigint, p_week_of date, p_summary text, p_now timestamptz
) returns boolean
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  new_id bigint;
begin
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

-- ---------------------------------------------------------------------------------------
-- Push sending (the HTTP call is the edge function's)

-- Hands out due messages with their current token and leases them for ten minutes, so a
-- sender that dies mid-batch leaves them to be sent again rather than lost. Messages whose
-- user has no token any more are closed here.
create function jobs.claim_push(p_now timestamptz, p_limit integer default 500)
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
  with due as (
    select o.id from jobs.push_outbox o
    where o.status = 'pending' and o.next_attempt_at <= p_now
    order by o.next_attempt_at, o.id
    limit p_limit
    for update skip locked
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

-- Records what the push service answered, one element per claimed message:
-- {id, outcome: "sent" | "retry" | "failed" | "unregistered", ticket_id?, error?}.
-- "retry" waits 1, 2, 4 ... minutes after the attempt (at most an hour) and never gives
-- up; "unregistered" also clears the token it was sent to, unless the user has a new one.
create function jobs.settle_push(p_results jsonb, p_now timestamptz) returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  n integer;
begin
  with r as (
    select (e ->> 'id')::bigint as id, e ->> 'outcome' as outcome,
      e ->> 'ticket_id' as ticket_id, left(e ->> 'error', 500) as error
    from jsonb_array_elements(p_results) e
  ),
  settled as (
    update jobs.push_outbox o
    set status = case r.outcome when 'sent' then 'sent' when 'retry' then 'pending' else 'failed' end,
      sent_at = case when r.outcome = 'sent' then p_now end,
      ticket_id = r.ticket_id,
      last_error = r.error,
      next_attempt_at = case when r.outcome = 'retry'
        then p_now + least(interval '1 minute' * power(2, greatest(o.attempts - 1, 0)), interval '1 hour')
        else o.next_attempt_at end
    from r
    where o.id = r.id and o.status = 'pending'
    returning o.user_id, o.sent_to, r.outcome
  ),
  cleared as (
    update public.users u
    set expo_push_token = null
    from settled s
    where s.outcome = 'unregistered' and u.id = s.user_id and u.expo_push_token = s.sent_to
    returning 1
  )
  select count(*)::integer into n from settled;
  return n;
end
$$;

-- ---------------------------------------------------------------------------------------
-- The minute job and its schedules

create function jobs.run_due(p_now timestamptz) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  return jsonb_build_object(
    'prompts', jobs.write_daily_prompts(p_now),
    'reminders', jobs.queue_reminders(p_now),
    'letters', jobs.deliver_letters(p_now)
  );
end
$$;

-- Calls an edge function of this project through pg_net (hosted projects only). The URL and
-- the key come from Vault secrets "project_url" and "service_role_key", never from code.
create function jobs.call_function(p_name text) returns bigint
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  base text;
  secret text;
  request_id bigint;
begin
  select decrypted_secret into base from vault.decrypted_secrets where name = 'project_url';
  select decrypted_secret into secret from vault.decrypted_secrets where name = 'service_role_key';
  if base is null or secret is null then
    raise warning 'jobs.call_function: Vault secrets project_url and service_role_key are not set';
    return null;
  end if;
  execute 'select net.http_post(url := $1, headers := $2, body := $3, timeout_milliseconds := 60000)'
    into request_id
    using rtrim(base, '/') || '/functions/v1/' || p_name,
      jsonb_build_object('Content-Type', 'application/json', 'Authorization', 'Bearer ' || secret),
      '{}'::jsonb;
  return request_id;
end
$$;

-- (Re)creates the schedules; safe to run again, e.g. after pg_net is enabled.
create function jobs.install_schedules() returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  perform cron.schedule('quillmere-run-due', '* * * * *', 'select jobs.run_due(now())');
  if exists (select 1 from pg_catalog.pg_extension where extname = 'pg_net') then
    perform cron.schedule('quillmere-push', '* * * * *', $job$select jobs.call_function('push')$job$);
    perform cron.schedule('quillmere-weekly-analysis', '*/10 * * * *',
      $job$select jobs.call_function('weekly-analysis')$job$);
  end if;
end
$$;

select jobs.install_schedules();
select jobs.write_daily_prompts(now());

-- ---------------------------------------------------------------------------------------
-- Service-role entry points for the edge functions (PostgREST serves only public).

create function public.jobs_due_weekly_analyses(p_now timestamptz, p_limit integer default 50)
returns table (user_id bigint, week_of date, entries jsonb)
language sql stable security definer
set search_path = ''
as $$ select * from jobs.due_weekly_analyses(p_now, p_limit) $$;

create function public.jobs_save_weekly_analysis(
  p_user_id bigint, p_week_of date, p_summary text, p_now timestamptz
) returns boolean
language sql volatile security definer
set search_path = ''
as $$ select jobs.save_weekly_analysis(p_user_id, p_week_of, p_summary, p_now) $$;

create function public.jobs_claim_push(p_now timestamptz, p_limit integer default 500)
returns table (id bigint, token text, title text, body text, data jsonb)
language sql volatile security definer
set search_path = ''
as $$ select * from jobs.claim_push(p_now, p_limit) $$;

create function public.jobs_settle_push(p_results jsonb, p_now timestamptz) returns integer
language sql volatile security definer
set search_path = ''
as $$ select jobs.settle_push(p_results, p_now) $$;

-- The account's stored objects in every bucket, for account deletion.
create function public.jobs_user_objects(p_uid uuid)
returns table (bucket_id text, name text)
language sql stable security definer
set search_path = ''
as $$
  select o.bucket_id, o.name
  from storage.objects o
  left join public.users u on u.supabase_uid = p_uid
  where (o.bucket_id = 'journal-photos'
      and split_part(o.name, '/', 1) in (p_uid::text, coalesce(u.id::text, p_uid::text)))
    or (o.bucket_id = 'letter-photos' and u.id is not null
      and split_part(o.name, '/', 1) = u.id::text)
    or (o.bucket_id = 'feedback-images'
      and split_part(o.name, '/', 1) = 'feedback-images'
      and split_part(o.name, '/', 2) = p_uid::text)
  order by o.bucket_id, o.name
$$;

-- Nothing here is a user's to run or read.
revoke all on all tables in schema jobs from public, anon, authenticated;
revoke execute on all functions in schema jobs from public, anon, authenticated;
revoke execute on function public.jobs_due_weekly_analyses(timestamptz, integer),
  public.jobs_save_weekly_analysis(bigint, date, text, timestamptz),
  public.jobs_claim_push(timestamptz, integer),
  public.jobs_settle_push(jsonb, timestamptz),
  public.jobs_user_objects(uuid)
  from public, anon, authenticated;
grant execute on function public.jobs_due_weekly_analyses(timestamptz, integer),
  public.jobs_save_weekly_analysis(bigint, date, text, timestamptz),
  public.jobs_claim_push(timestamptz, integer),
  public.jobs_settle_push(jsonb, timestamptz),
  public.jobs_user_objects(uuid)
  to service_role;
