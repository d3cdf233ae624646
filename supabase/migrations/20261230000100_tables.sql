-- Scheduler for the server jobs (prompts, weekly analyses, reminders, letter delivery).
create extension if not exists pg_cron;

-- The app reads instants back as text and takes their date part, and bounds timestamp
-- columns with bare date keys: both mean UTC only if the sessions run in UTC.
do $$
begin
  execute format('alter database %I set timezone to %L', current_database(), 'UTC');
end
$$;

-- Two ids per user: users.id (the profile id) keys most tables; the auth user id
-- (users.supabase_uid) keys prompt answers and feedback. Every row hangs off
-- auth.users through cascades, so deleting the account deletes everything.

create table public.users (
  id bigint generated always as identity primary key,
  supabase_uid uuid not null unique references auth.users (id) on delete cascade,
  email text,
  name text,
  birthdate date,
  sex text check (sex in ('male', 'female', 'non_binary', 'not_specified')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_login_at timestamptz,
  onboarding_completed boolean not null default false,
  has_rated boolean not null default false,
  last_prompt timestamptz,
  expo_push_token text
);

create table public.user_preferences (
  id bigint generated always as identity primary key,
  user_id bigint not null unique references public.users (id) on delete cascade,
  companion_tone text check (companion_tone in ('chill', 'mentor', 'sibling', 'neutral')),
  -- 24-hour HH:MM; null means reminders are off
  notification_time text check (notification_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  time_zone text,
  theme text not null default 'light' check (theme in ('light', 'dark')),
  updated_at timestamptz not null default now()
);

create table public.journals (
  id bigint generated always as identity primary key,
  user_id bigint not null references public.users (id) on delete cascade,
  -- midnight UTC of the entry's calendar day
  session_date timestamptz not null,
  title text,
  summary text,
  emoji text,
  key_points text[],
  updated_at timestamptz not null default now()
);
-- One entry per profile and calendar day. The day is the UTC date of session_date, so two
-- instants of the same day collide too instead of one entry hiding the other on read.
create unique index journals_user_id_day_key
  on public.journals (user_id, ((session_date at time zone 'UTC')::date));
create index journals_user_id_session_date_idx on public.journals (user_id, session_date);

create table public.journal_photos (
  id bigint generated always as identity primary key,
  journal_id bigint not null references public.journals (id) on delete cascade,
  storage_path text not null,
  upload_index integer not null
);
create index journal_photos_journal_id_upload_index_idx
  on public.journal_photos (journal_id, upload_index);

create table public.talk_sessions (
  id bigint generated always as identity primary key,
  user_id bigint not null references public.users (id) on delete cascade,
  session_date date not null,
  key_points text[],
  sentiment text,
  action_items text[],
  created_at timestamptz not null default now()
);
create index talk_sessions_user_id_session_date_idx
  on public.talk_sessions (user_id, session_date);
create index talk_sessions_user_id_created_at_idx
  on public.talk_sessions (user_id, created_at);

create table public.daily_prompts (
  id bigint generated always as identity primary key,
  date date not null,
  seq integer not null,
  text text not null,
  unique (date, seq)
);

create table public.user_prompt_responses (
  id bigint generated always as identity primary key,
  user_id uuid not null references public.users (supabase_uid) on delete cascade,
  prompt_id bigint not null references public.daily_prompts (id) on delete cascade,
  answer_text text,
  ai_response text,
  answered_at timestamptz not null default now()
);
create index user_prompt_responses_user_id_answered_at_idx
  on public.user_prompt_responses (user_id, answered_at);
create index user_prompt_responses_prompt_id_idx
  on public.user_prompt_responses (prompt_id);

create table public.weekly_analysis (
  id bigint generated always as identity primary key,
  user_id bigint not null references public.users (id) on delete cascade,
  -- first day of the analysed week
  week_of date not null,
  ai_summary text,
  viewed boolean not null default false,
  created_at timestamptz not null default now(),
  unique (user_id, week_of)
);

create table public.future_letters (
  id bigint generated always as identity primary key,
  user_id bigint not null references public.users (id) on delete cascade,
  content text not null,
  photo_url text,
  delivery_type text not null check (delivery_type in ('quick', 'specific', 'range')),
  delivery_date timestamptz,
  delivery_start_date timestamptz,
  delivery_end_date timestamptz,
  delivered_at timestamptz,
  created_at timestamptz not null default now()
);
create index future_letters_user_id_created_at_idx
  on public.future_letters (user_id, created_at);

create table public.feedback (
  id bigint generated always as identity primary key,
  user_id uuid not null references public.users (supabase_uid) on delete cascade,
  type text not null check (type in ('bug', 'feedback')),
  title text,
  description text,
  images text[] not null default '{}',
  created_at timestamptz not null default now()
);
create index feedback_user_id_idx on public.feedback (user_id);
