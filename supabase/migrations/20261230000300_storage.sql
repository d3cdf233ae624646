-- Buckets and their object policies. Journal photos are private and read through
-- signed URLs; letter photos and feedback images are served at public URLs and
-- may not be overwritten (no update policy).

insert into storage.buckets (id, name, public)
values
  ('journal-photos', 'journal-photos', false),
  ('letter-photos', 'letter-photos', true),
  ('feedback-images', 'feedback-images', true)
on conflict (id) do nothing;

-- journal-photos: <owner>/<journal id>/<index>.jpg where <owner> is the profile id
-- (saved from the summary) or the auth user id (saved from the photo manager).
create policy "Users can read their own journal photos" on storage.objects
  for select to authenticated
  using (
    bucket_id = 'journal-photos'
    and (storage.foldername(name))[1] in (
      (select auth.uid())::text, (select private.current_profile_id())::text
    )
  );
create policy "Users can upload their own journal photos" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'journal-photos'
    and (storage.foldername(name))[1] in (
      (select auth.uid())::text, (select private.current_profile_id())::text
    )
  );
create policy "Users can replace their own journal photos" on storage.objects
  for update to authenticated
  using (
    bucket_id = 'journal-photos'
    and (storage.foldername(name))[1] in (
      (select auth.uid())::text, (select private.current_profile_id())::text
    )
  )
  with check (
    bucket_id = 'journal-photos'
    and (storage.foldername(name))[1] in (
      (select auth.uid())::text, (select private.current_profile_id())::text
    )
  );
create policy "Users can delete their own journal photos" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'journal-photos'
    and (storage.foldername(name))[1] in (
      (select auth.uid())::text, (select private.current_profile_id())::text
    )
  );

-- letter-photos: <profile id>/<ms>.<ext>. A public bucket serves its objects by URL without
-- any policy; reading rows would let anyone list every user's photos, so only the writer
-- sees their own (an upload reads its row back).
create policy "Users can read their own letter photos" on storage.objects
  for select to authenticated
  using (
    bucket_id = 'letter-photos'
    and (storage.foldername(name))[1] = (select private.current_profile_id())::text
  );
create policy "Users can upload letter photos to their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'letter-photos'
    and (storage.foldername(name))[1] = (select private.current_profile_id())::text
  );

-- feedback-images: feedback-images/<auth user id>/<ms>.jpg; public by URL, listed by no one
-- but the sender, as above.
create policy "Users can read their own feedback images" on storage.objects
  for select to authenticated
  using (
    bucket_id = 'feedback-images'
    and (storage.foldername(name))[2] = (select auth.uid())::text
  );
create policy "Users can upload feedback images to their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'feedback-images'
    and (storage.foldername(name))[2] = (select auth.uid())::text
  );
