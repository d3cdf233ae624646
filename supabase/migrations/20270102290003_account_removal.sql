-- Account deletion that never half-happens. The deletion is recorded first, then the auth
-- account goes (its cascades remove every row in one statement), then the stored objects:
-- until the account goes, nothing of it is gone; once it has, whatever objects are left are on
-- record, and the `account-cleanup` job removes them. A record whose auth account still exists
-- is a deletion that failed before the account went: the job leaves it (and the account) alone.

create table jobs.account_removals (
  user_id uuid primary key,
  -- the profile id names the account's objects in some buckets and goes with the account
  profile_id bigint,
  requested_at timestamptz not null default now(),
  attempts integer not null default 0,
  last_error text
);
revoke all on jobs.account_removals from public, anon, authenticated;

create function public.jobs_record_account_removal(p_uid uuid) returns void
language sql volatile security definer
set search_path = ''
as $$
  insert into jobs.account_removals as r (user_id, profile_id)
  values (p_uid, (select id from public.users where supabase_uid = p_uid))
  on conflict (user_id) do update set profile_id = coalesce(excluded.profile_id, r.profile_id)
$$;

-- The account's stored objects, as before; once its profile is gone the recorded profile id
-- stands in for it.
create or replace function public.jobs_user_objects(p_uid uuid)
returns table (bucket_id text, name text)
language sql stable security definer
set search_path = ''
as $$
  select o.bucket_id, o.name
  from storage.objects o
  cross join (
    select coalesce(
      (select id from public.users where supabase_uid = p_uid),
      (select profile_id from jobs.account_removals where user_id = p_uid)) as id
  ) u
  where private.owns_object(o.bucket_id, o.name, p_uid, u.id)
    or o.owner = p_uid
    or o.owner_id = p_uid::text
  order by o.bucket_id, o.name
$$;

-- Deleted accounts with a record left, the least tried first.
create function public.jobs_pending_account_removals(p_limit integer default 20)
returns table (user_id uuid)
language sql stable security definer
set search_path = ''
as $$
  select r.user_id from jobs.account_removals r
  where not exists (select 1 from auth.users a where a.id = r.user_id)
  order by r.attempts, r.requested_at
  limit p_limit
$$;

-- Called once the account's objects are gone; a record of an account that still exists stays.
create function public.jobs_finish_account_removal(p_uid uuid) returns boolean
language sql volatile security definer
set search_path = ''
as $$
  with gone as (
    delete from jobs.account_removals r
    where r.user_id = p_uid and not exists (select 1 from auth.users a where a.id = p_uid)
    returning 1
  )
  select exists (select 1 from gone)
$$;

create function public.jobs_fail_account_removal(p_uid uuid, p_error text) returns void
language sql volatile security definer
set search_path = ''
as $$
  update jobs.account_removals
  set attempts = attempts + 1, last_error = left(p_error, 500)
  where user_id = p_uid
$$;

revoke execute on function public.jobs_record_account_removal(uuid),
  public.jobs_pending_account_removals(integer),
  public.jobs_finish_account_removal(uuid),
  public.jobs_fail_account_removal(uuid, text)
  from public, anon, authenticated;
grant execute on function public.jobs_record_account_removal(uuid),
  public.jobs_pending_account_removals(integer),
  public.jobs_finish_account_removal(uuid),
  public.jobs_fail_account_removal(uuid, text)
  to service_role;

-- The schedules as before, and the cleanup of deleted accounts every ten minutes.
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
    perform cron.schedule('quillmere-account-cleanup', '*/10 * * * *',
      $job$select jobs.call_function('account-cleanup')$job$);
  end if;
end
$$;
select jobs.install_schedules();
