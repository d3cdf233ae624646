-- One answer per user and prompt. Older app versions could store a second answer when the
-- reload after a stored one failed; the answer stored first is kept (the earliest answered_at,
-- then the lowest id), as an insert that meets an existing answer now keeps it too. The unique
-- index also serves the app's read of the answers to today's prompts by user and prompt.
delete from public.user_prompt_responses later
using public.user_prompt_responses earlier
where later.user_id = earlier.user_id
  and later.prompt_id = earlier.prompt_id
  and (earlier.answered_at, earlier.id) < (later.answered_at, later.id);

create unique index user_prompt_responses_user_id_prompt_id_key
  on public.user_prompt_responses (user_id, prompt_id);
