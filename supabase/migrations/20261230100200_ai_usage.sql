-- Per-account use of the `ai` function: a count per clock minute and per UTC day, taken
-- atomically before each request is forwarded, so a signed-in account cannot turn the proxy
-- into a free, unbounded AI gateway. Only requests that pass count.

create table jobs.ai_usage (
  user_id uuid primary key references auth.users (id) on delete cascade,
  minute_start timestamptz not null,
  minute_count integer not null,
  day date not null,
  day_count integer not null
);
revoke all on jobs.ai_usage from public, anon, authenticated;

-- 'ok' (and counted), or the limit that refused it: 'minute' or 'day'.
create function jobs.take_ai_request(
  p_uid uuid, p_per_minute integer, p_per_day integer, p_now timestamptz
) returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  u jobs.ai_usage;
  this_minute timestamptz := date_trunc('minute', p_now);
  today date := (p_now at time zone 'UTC')::date;
begin
  insert into jobs.ai_usage (user_id, minute_start, minute_count, day, day_count)
  values (p_uid, this_minute, 0, today, 0)
  on conflict (user_id) do nothing;
  -- the row lock makes concurrent requests of one account count one after another
  select * into u from jobs.ai_usage where user_id = p_uid for update;
  if u.day <> today then
    u.day := today;
    u.day_count := 0;
  end if;
  if u.minute_start <> this_minute then
    u.minute_start := this_minute;
    u.minute_count := 0;
  end if;
  if u.day_count >= p_per_day then
    return 'day';
  end if;
  if u.minute_count >= p_per_minute then
    return 'minute';
  end if;
  update jobs.ai_usage
  set minute_start = u.minute_start, minute_count = u.minute_count + 1,
    day = u.day, day_count = u.day_count + 1
  where user_id = p_uid;
  return 'ok';
end
$$;
revoke execute on function jobs.take_ai_request(uuid, integer, integer, timestamptz)
  from public, anon, authenticated;

create function public.jobs_take_ai_request(p_uid uuid, p_per_minute integer, p_per_day integer)
returns text
language sql volatile security definer
set search_path = ''
as $$ select jobs.take_ai_request(p_uid, p_per_minute, p_per_day, now()) $$;
revoke execute on function public.jobs_take_ai_request(uuid, integer, integer)
  from public, anon, authenticated;
grant execute on function public.jobs_take_ai_request(uuid, integer, integer) to service_role;
