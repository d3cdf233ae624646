-- Row-level security. Every table is closed to anon; signed-in users reach only
-- their own rows. Server jobs and account deletion use the service role.

create schema if not exists private;
grant usage on schema private to authenticated;

-- The caller's profile id (users.id). Security definer so that policies on other
-- tables do not re-run the users policies for every row; used as
-- (select private.current_profile_id()) so it is evaluated once per statement.
create function private.current_profile_id() returns bigint
language sql stable security definer
set search_path = ''
as $$
  select id from public.users where supabase_uid = auth.uid()
$$;
revoke execute on function private.current_profile_id() from public;
grant execute on function private.current_profile_id() to authenticated;

alter table public.users enable row level security;
alter table public.user_preferences enable row level security;
alter table public.journals enable row level security;
alter table public.journal_photos enable row level security;
alter table public.talk_sessions enable row level security;
alter table public.daily_prompts enable row level security;
alter table public.user_prompt_responses enable row level security;
alter table public.weekly_analysis enable row level security;
alter table public.future_letters enable row level security;
alter table public.feedback enable row level security;

-- users: no delete policy; an account is removed by the server function.
create policy "Users can read their own profile" on public.users
  for select to authenticated
  using (supabase_uid = (select auth.uid()));
create policy "Users can create their own profile" on public.users
  for insert to authenticated
  with check (supabase_uid = (select auth.uid()));
create policy "Users can update their own profile" on public.users
  for update to authenticated
  using (supabase_uid = (select auth.uid()))
  with check (supabase_uid = (select auth.uid()));

-- user_preferences
create policy "Users can read their own preferences" on public.user_preferences
  for select to authenticated
  using (user_id = (select private.current_profile_id()));
create policy "Users can create their own preferences" on public.user_preferences
  for insert to authenticated
  with check (user_id = (select private.current_profile_id()));
create policy "Users can update their own preferences" on public.user_preferences
  for update to authenticated
  using (user_id = (select private.current_profile_id()))
  with check (user_id = (select private.current_profile_id()));

-- journals
create policy "Users can read their own journal entries" on public.journals
  for select to authenticated
  using (user_id = (select private.current_profile_id()));
create policy "Users can create their own journal entries" on public.journals
  for insert to authenticated
  with check (user_id = (select private.current_profile_id()));
create policy "Users can update their own journal entries" on public.journals
  for update to authenticated
  using (user_id = (select private.current_profile_id()))
  with check (user_id = (select private.current_profile_id()));
create policy "Users can delete their own journal entries" on public.journals
  for delete to authenticated
  using (user_id = (select private.current_profile_id()));

-- journal_photos: owned through their entry
create policy "Users can read photos of their own entries" on public.journal_photos
  for select to authenticated
  using (exists (
    select 1 from public.journals j
    where j.id = journal_id and j.user_id = (select private.current_profile_id())
  ));
create policy "Users can add photos to their own entries" on public.journal_photos
  for insert to authenticated
  with check (exists (
    select 1 from public.journals j
    where j.id = journal_id and j.user_id = (select private.current_profile_id())
  ));
create policy "Users can update photos of their own entries" on public.journal_photos
  for update to authenticated
  using (exists (
    select 1 from public.journals j
    where j.id = journal_id and j.user_id = (select private.current_profile_id())
  ))
  with check (exists (
    select 1 from public.journals j
    where j.id = journal_id and j.user_id = (select private.current_profile_id())
  ));
create policy "Users can delete photos of their own entries" on public.journal_photos
  for delete to authenticated
  using (exists (
    select 1 from public.journals j
    where j.id = journal_id and j.user_id = (select private.current_profile_id())
  ));

-- talk_sessions
create policy "Users can read their own talk sessions" on public.talk_sessions
  for select to authenticated
  using (user_id = (select private.current_profile_id()));
create policy "Users can create their own talk sessions" on public.talk_sessions
  for insert to authenticated
  with check (user_id = (select private.current_profile_id()));
create policy "Users can delete their own talk sessions" on public.talk_sessions
  for delete to authenticated
  using (user_id = (select private.current_profile_id()));

-- daily_prompts: written only by the server
create policy "Signed-in users can read daily prompts" on public.daily_prompts
  for select to authenticated
  using (true);

-- user_prompt_responses: keyed by the auth user id
create policy "Users can read their own prompt answers" on public.user_prompt_responses
  for select to authenticated
  using (user_id = (select auth.uid()));
create policy "Users can answer prompts as themselves" on public.user_prompt_responses
  for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "Users can update their own prompt answers" on public.user_prompt_responses
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- weekly_analysis: written by the server; the owner may only mark rows viewed
create policy "Users can read their own weekly analyses" on public.weekly_analysis
  for select to authenticated
  using (user_id = (select private.current_profile_id()));
create policy "Users can mark their own weekly analyses viewed" on public.weekly_analysis
  for update to authenticated
  using (user_id = (select private.current_profile_id()))
  with check (user_id = (select private.current_profile_id()));
revoke update on public.weekly_analysis from authenticated;
grant update (viewed) on public.weekly_analysis to authenticated;

-- future_letters: letters are read by id alone, so ownership is the only filter
create policy "Users can read their own letters" on public.future_letters
  for select to authenticated
  using (user_id = (select private.current_profile_id()));
create policy "Users can write letters as themselves" on public.future_letters
  for insert to authenticated
  with check (user_id = (select private.current_profile_id()));
create policy "Users can update their own letters" on public.future_letters
  for update to authenticated
  using (user_id = (select private.current_profile_id()))
  with check (user_id = (select private.current_profile_id()));
create policy "Users can delete their own letters" on public.future_letters
  for delete to authenticated
  using (user_id = (select private.current_profile_id()));

-- feedback: send only; reports are read by the team with the service role
create policy "Users can send feedback as themselves" on public.feedback
  for insert to authenticated
  with check (user_id = (select auth.uid()));
