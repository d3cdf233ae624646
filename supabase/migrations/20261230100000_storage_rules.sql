-- Closed storage. Every bucket takes photos only, of a bounded size (storage checks both on
-- upload, so an HTML page or a script in an SVG can never be stored and served from the API's
-- origin). One path rule says whose an object is, for the policies and for account deletion
-- alike, and only an account that still has its profile row may write.

update storage.buckets
set file_size_limit = 20 * 1024 * 1024,
  -- "image/jpg": letter photos are typed "image/" + the picked file's extension
  allowed_mime_types = array['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/heic', 'image/heif']
where id in ('journal-photos', 'letter-photos', 'feedback-images');

-- Whose an object is, from its bucket and path alone:
--   journal-photos   <auth user id or profile id>/<journal id>/<index>.jpg
--   letter-photos    <profile id>/<ms>.<ext>
--   feedback-images  feedback-images/<auth user id>/<ms>.jpg
create function private.owns_object(p_bucket text, p_name text, p_uid uuid, p_profile_id bigint)
returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(case p_bucket
    when 'journal-photos' then
      cardinality(string_to_array(p_name, '/')) >= 2
      and split_part(p_name, '/', 1) in (p_uid::text, p_profile_id::text)
    when 'letter-photos' then
      cardinality(string_to_array(p_name, '/')) >= 2
      and split_part(p_name, '/', 1) = p_profile_id::text
    when 'feedback-images' then
      cardinality(string_to_array(p_name, '/')) >= 3
      and split_part(p_name, '/', 1) = 'feedback-images'
      and split_part(p_name, '/', 2) = p_uid::text
  end, false)
$$;
revoke execute on function private.owns_object(text, text, uuid, bigint) from public;
grant execute on function private.owns_object(text, text, uuid, bigint) to authenticated, service_role;

drop policy "Users can read their own journal photos" on storage.objects;
drop policy "Users can upload their own journal photos" on storage.objects;
drop policy "Users can replace their own journal photos" on storage.objects;
drop policy "Users can delete their own journal photos" on storage.objects;
drop policy "Users can read their own letter photos" on storage.objects;
drop policy "Users can upload letter photos to their own folder" on storage.objects;
drop policy "Users can read their own feedback images" on storage.objects;
drop policy "Users can upload feedback images to their own folder" on storage.objects;

-- Public buckets serve by URL without any policy; the rows are listed by their owner only.
create policy "Users can read their own objects" on storage.objects
  for select to authenticated
  using (private.owns_object(bucket_id, name, (select auth.uid()), (select private.current_profile_id())));

-- A deleted account's access token stays valid until it expires; its profile row does not.
create policy "Users with a profile can upload to their own paths" on storage.objects
  for insert to authenticated
  with check (
    (select private.current_profile_id()) is not null
    and private.owns_object(bucket_id, name, (select auth.uid()), (select private.current_profile_id()))
  );

-- Letter photos and feedback images may not be overwritten or removed by users.
create policy "Users with a profile can replace their own journal photos" on storage.objects
  for update to authenticated
  using (
    bucket_id = 'journal-photos'
    and private.owns_object(bucket_id, name, (select auth.uid()), (select private.current_profile_id()))
  )
  with check (
    bucket_id = 'journal-photos'
    and (select private.current_profile_id()) is not null
    and private.owns_object(bucket_id, name, (select auth.uid()), (select private.current_profile_id()))
  );
create policy "Users can delete their own journal photos" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'journal-photos'
    and private.owns_object(bucket_id, name, (select auth.uid()), (select private.current_profile_id()))
  );

-- The account's stored objects for account deletion: those the path rule gives it, and any
-- that storage recorded as uploaded by it (objects stored under an older, looser rule).
create or replace function public.jobs_user_objects(p_uid uuid)
returns table (bucket_id text, name text)
language sql stable security definer
set search_path = ''
as $$
  select o.bucket_id, o.name
  from storage.objects o
  left join public.users u on u.supabase_uid = p_uid
  where private.owns_object(o.bucket_id, o.name, p_uid, u.id)
    or o.owner = p_uid
    or o.owner_id = p_uid::text
  order by o.bucket_id, o.name
$$;
revoke execute on function public.jobs_user_objects(uuid) from public, anon, authenticated;
grant execute on function public.jobs_user_objects(uuid) to service_role;
