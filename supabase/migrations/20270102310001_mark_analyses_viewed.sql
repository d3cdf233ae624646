-- Marking analyses viewed and the count behind the unread badge in one round trip: the weekly
-- screen marks what it showed unread and needs the account's remaining unread count at once.
-- Security invoker, so the caller's own policies decide what may be marked and what is
-- counted; the explicit owner filter keeps both to the caller's profile even so, and an id of
-- another account is passed over without a word. Marking again changes nothing.
create function public.mark_analyses_viewed(p_ids bigint[]) returns integer
language plpgsql volatile security invoker
set search_path = ''
as $$
declare
  v_profile_id bigint := (select private.current_profile_id());
  v_unviewed integer;
begin
  update public.weekly_analysis
  set viewed = true
  where id = any (p_ids) and user_id = v_profile_id and not viewed;
  select count(*)::integer into v_unviewed
  from public.weekly_analysis
  where user_id = v_profile_id and not viewed;
  return v_unviewed;
end
$$;
revoke execute on function public.mark_analyses_viewed(bigint[]) from public, anon;
grant execute on function public.mark_analyses_viewed(bigint[]) to authenticated;
