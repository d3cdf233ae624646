-- Bounds on every text that users write. Where a screen caps a field the bound is that cap
-- (prompt answers 700, feedback title 100 and description 500); text that the AI writes for the
-- user (day summaries, recaps, replies) or that has no cap on screen gets a generous bound
-- well above what the app produces, so no honest write is refused while a 20 MB row is.
-- NOT VALID: rows stored before stay readable; every new or changed row is checked.

create function private.texts_within(p_texts text[], p_max_items integer, p_max_length integer)
returns boolean
language sql immutable
set search_path = ''
as $$
  select p_texts is null or (
    cardinality(p_texts) <= p_max_items
    and coalesce((select max(char_length(t)) from unnest(p_texts) t), 0) <= p_max_length
  )
$$;
revoke execute on function private.texts_within(text[], integer, integer) from public;
grant execute on function private.texts_within(text[], integer, integer)
  to anon, authenticated, service_role;

alter table public.users
  add constraint users_email_length check (char_length(email) <= 320) not valid,
  add constraint users_name_length check (char_length(name) <= 200) not valid,
  add constraint users_expo_push_token_length check (char_length(expo_push_token) <= 512) not valid;

alter table public.user_preferences
  add constraint user_preferences_time_zone_length check (char_length(time_zone) <= 64) not valid;

-- A typed title is at most 50 characters and a typed summary 1200; the day summary's AI text
-- is not capped on screen, so the bounds leave it room.
alter table public.journals
  add constraint journals_title_length check (char_length(title) <= 300) not valid,
  add constraint journals_summary_length check (char_length(summary) <= 10000) not valid,
  add constraint journals_emoji_length check (char_length(emoji) <= 64) not valid,
  add constraint journals_key_points_bounds check (private.texts_within(key_points, 50, 1000)) not valid;

alter table public.journal_photos
  add constraint journal_photos_storage_path_length check (char_length(storage_path) <= 1024) not valid;

alter table public.talk_sessions
  add constraint talk_sessions_key_points_bounds check (private.texts_within(key_points, 50, 1000)) not valid,
  add constraint talk_sessions_action_items_bounds check (private.texts_within(action_items, 50, 1000)) not valid,
  add constraint talk_sessions_sentiment_length check (char_length(sentiment) <= 2000) not valid;

alter table public.user_prompt_responses
  add constraint user_prompt_responses_answer_length check (char_length(answer_text) <= 700) not valid,
  add constraint user_prompt_responses_ai_response_length check (char_length(ai_response) <= 20000) not valid;

-- A letter has no length limit on screen: a long letter fits, a flood does not.
alter table public.future_letters
  add constraint future_letters_content_length check (char_length(content) <= 100000) not valid,
  add constraint future_letters_photo_url_length check (char_length(photo_url) <= 2048) not valid;

alter table public.feedback
  add constraint feedback_title_length check (char_length(title) <= 100) not valid,
  add constraint feedback_description_length check (char_length(description) <= 500) not valid,
  add constraint feedback_images_bounds check (private.texts_within(images, 3, 2048)) not valid;
