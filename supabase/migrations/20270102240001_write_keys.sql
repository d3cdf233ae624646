-- Keys that let a retried create find the row its lost reply already stored, instead of
-- storing it twice: a photo by its entry and upload index, a letter by a key its writer made.

-- Photos stored twice under one index before this key move to the next free indexes of their
-- entry, in the order they were stored: every row and object stays.
with doubled as (
  select id, journal_id,
         row_number() over (partition by journal_id, upload_index order by id) as n
  from public.journal_photos
),
moved as (
  select id, journal_id, row_number() over (partition by journal_id order by id) as k
  from doubled
  where n > 1
),
top as (
  select journal_id, max(upload_index) as last_index
  from public.journal_photos
  group by journal_id
)
update public.journal_photos p
set upload_index = top.last_index + moved.k
from moved join top using (journal_id)
where p.id = moved.id;

create unique index journal_photos_journal_id_upload_index_key
  on public.journal_photos (journal_id, upload_index);
-- The unique index serves every lookup the plain one did.
drop index public.journal_photos_journal_id_upload_index_idx;

-- Made by the app when a letter is first sent; null for letters stored before.
alter table public.future_letters add column client_key uuid;
create unique index future_letters_user_id_client_key_key
  on public.future_letters (user_id, client_key);
