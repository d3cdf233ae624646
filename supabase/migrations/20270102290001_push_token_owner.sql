-- A push token names one device, and a device receives for one account: the one that stored the
-- token last. Storing it on an account clears it from every other, whatever the client sends,
-- so an account signed out on a phone stops sending its reminders and letters there, and the
-- push sender (which reads the token of a message's own account when it claims it) reaches a
-- device only for the account that holds its token.

-- Tokens held by several accounts today stay with the one seen last.
update public.users u
set expo_push_token = null
where u.expo_push_token is not null and u.expo_push_token <> ''
  and exists (
    select 1 from public.users o
    where o.expo_push_token = u.expo_push_token and o.id <> u.id
      and (coalesce(o.last_login_at, o.updated_at), o.id)
        > (coalesce(u.last_login_at, u.updated_at), u.id));

create unique index users_expo_push_token_key on public.users (expo_push_token)
  where expo_push_token is not null and expo_push_token <> '';

-- Security definer: the caller's policies reach only their own row, and the token must leave
-- the others' rows too.
create function private.take_push_token() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.expo_push_token is null or new.expo_push_token = '' then
    return new;
  end if;
  if tg_op = 'UPDATE' and new.expo_push_token is not distinct from old.expo_push_token then
    return new;
  end if;
  -- Two accounts storing one token at once: the second waits for the first to commit and then
  -- takes the token from it, instead of failing on the unique index.
  perform pg_catalog.pg_advisory_xact_lock(
    pg_catalog.hashtextextended('expo_push_token:' || new.expo_push_token, 0));
  update public.users set expo_push_token = null
  where expo_push_token = new.expo_push_token and id is distinct from new.id;
  return new;
end
$$;
revoke execute on function private.take_push_token() from public;

create trigger users_take_push_token
  before insert or update of expo_push_token on public.users
  for each row execute function private.take_push_token();
