// The daily prompt on the Profile screen with the real store, the AI service and the local
// backend: an answered prompt skipped, a reply stored with the answer, the AI failing, the
// day's last prompt, and "Get a new prompt." walking the open prompts.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeOpenAI } from '../../../local/testing';
import { expectStub, renderSignedIn } from '../../../test/screens';
import { localDateKey } from '../../lib/dates';
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  sql,
  storeSignedInAs,
  type TestUser,
} from '../../../test/backendFixture';
import { fetchAnsweredPrompts, fetchDailyPrompts, makeStore, type AppStore } from '../../store';
import { ProfileScreen } from '../profile/ProfileScreen';
import { FALLBACK_REPLY } from './promptRules';

let user: TestUser;
let store: AppStore;
/**
 * Today's prompts in seq order, filled by beforeAll. The tests pick them by index: 0 is answered
 * during setup, 1 gets a scripted reply and 2 meets the failing service.
 */
let prompts: { id: number; text: string }[];
captureLogs();

/**
 * Only the text varies. The rest is the envelope of a chat completion, with the reply at
 * choices[0].message.content.
 */
const chatReply = (content: string) => ({
  body: {
    id: 'chatcmpl-test',
    object: 'chat.completion',
    created: 0,
    model: 'gpt-4o-mini',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  },
});

/**
 * Reads the table directly rather than the app's store, so it proves what was saved. The order by
 * id lets the first test index the rows: [0] from setup, [1] the scripted reply, [2] the fallback.
 */
const storedAnswers = () =>
  sql<{ prompt_id: string; answer_text: string; ai_response: string }>(
    'select prompt_id, answer_text, ai_response from public.user_prompt_responses where user_id = $1 order by id',
    [user.user.id],
  );

/**
 * Returns right after the press, without waiting for the reply or the save. Callers have to wait
 * for the effect they expect, with findByText or waitFor.
 */
async function answer(text: string) {
  fireEvent.changeText(screen.getByTestId('prompt-answer'), text);
  fireEvent.press(screen.getByTestId('prompt-submit'));
}

beforeAll(async () => {
  user = await createTestUser({ name: 'Ada Lovelace' });
  prompts = await sql('select id, text from public.daily_prompts where date = $1 order by seq', [
    localDateKey(),
  ]);
  // The scenario needs exactly three prompts: one answered beforehand, one for each outcome of the
  // AI call, and the 1/3 count in the last test.
  expect(prompts.length).toBe(3);
  // The first is answered already, as on another phone.
  await user.client
    .from('user_prompt_responses')
    .insert({ user_id: user.user.id, prompt_id: prompts[0]!.id, answer_text: 'x' });
  store = await storeSignedInAs(user);
  store.dispatch({ type: 'user/setUser', payload: { name: 'Ada Lovelace' } });
  await store.dispatch(fetchDailyPrompts());
  // Runs after the insert above, so the store knows that prompts[0] is answered and the card
  // starts at prompts[1].
  await store.dispatch(fetchAnsweredPrompts());
});

afterAll(async () => {
  await fakeOpenAI.reset();
  await deleteTestUser(user);
  await closeSql();
});

describe('daily prompt', () => {
  // One continuous walk over the shared store and user: each step relies on the rows and the modal
  // state left by the step before, so the steps cannot be reordered.
  it('skips the answered prompt, stores a reply or the fallback, and ends all done', async () => {
    renderSignedIn(store, 'ProfileTab', { ProfileTab: ProfileScreen });
    expect(screen.getByText('Hey Ada,')).toBeOnTheScreen();
    expect(screen.getByTestId('prompt-card-text')).toHaveTextContent(prompts[1]!.text);
    fireEvent.press(screen.getByTestId('prompt-card'));
    expect(screen.getByTestId('prompt-question')).toHaveTextContent(prompts[1]!.text);

    // Blanks only: nothing is sent and the button stays usable.
    await answer('   ');
    expect(screen.queryByTestId('prompt-busy')).toBeNull();
    // The single row is the one inserted in beforeAll.
    expect(await storedAnswers()).toHaveLength(1);

    // Scripted before the press, because submitting is what triggers the request.
    await fakeOpenAI.script([chatReply('Small steps count.')]);
    await answer('  I walked by the sea.  ');
    expect(await screen.findByText('Small steps count.')).toBeOnTheScreen();
    // The reply can be on screen before the list of answered prompts is updated. The card text
    // checked below depends on that list, so wait for its second entry.
    await waitFor(() => expect(store.getState().prompts.answered).toHaveLength(2));
    expect((await storedAnswers())[1]).toEqual({
      prompt_id: String(prompts[1]!.id),
      answer_text: 'I walked by the sea.',
      ai_response: 'Small steps count.',
    });
    // The card behind the modal has moved on to the third prompt while the modal still shows the
    // reply to the second.
    expect(screen.getByTestId('prompt-card-text')).toHaveTextContent(prompts[2]!.text);
    expect(screen.getByText('Get a new prompt.')).toBeOnTheScreen();

    // A new prompt clears the reply; the last one is answered while the AI service fails.
    fireEvent.press(screen.getByText('Get a new prompt.'));
    expect(screen.queryByTestId('prompt-reply')).toBeNull();
    expect(screen.getByTestId('prompt-question')).toHaveTextContent(prompts[2]!.text);
    await fakeOpenAI.script([{ status: 500, body: { error: { message: 'down' } } }]);
    await answer('Tea with a friend.');
    expect(await screen.findByText(FALLBACK_REPLY)).toBeOnTheScreen();
    // With all three answered the link goes away, although the fallback reply is still on display.
    await waitFor(() => expect(screen.queryByText('Get a new prompt.')).toBeNull());
    expect((await storedAnswers())[2]?.ai_response).toBe(FALLBACK_REPLY);
    expect(screen.getByTestId('prompt-card-text')).toHaveTextContent(
      'Proud of you for showing up today :)',
    );

    // Closed and opened again through the card: all done, only the history below.
    fireEvent.press(screen.getByTestId('prompt-close'));
    fireEvent.press(screen.getByTestId('prompt-card'));
    expect(screen.getByText('You answered all daily prompts for today!')).toBeOnTheScreen();
    expect(screen.queryByTestId('prompt-answer')).toBeNull();
    fireEvent.press(screen.getByTestId('prompt-history'));
    await expectStub('PromptHistory');
  });

  it('with no prompts today: "no prompt for today", an empty question, a button that sends nothing', async () => {
    // Only the user slice is carried over and nothing is fetched, so this store has no prompts.
    // The null name gives the greeting without a name.
    const empty = makeStore({ user: { ...store.getState().user, name: null } });
    renderSignedIn(empty, 'ProfileTab', { ProfileTab: ProfileScreen });
    expect(screen.getByText('Hey,')).toBeOnTheScreen();
    expect(screen.getByTestId('prompt-card-text')).toHaveTextContent('no prompt for today');
    fireEvent.press(screen.getByTestId('prompt-card'));
    expect(screen.getByTestId('prompt-question')).toHaveTextContent('');
    // Counted relative to the rows already there, since the shared user has answers from setup and
    // from the earlier test.
    const before = (await storedAnswers()).length;
    await answer('Something');
    expect(screen.queryByTestId('prompt-busy')).toBeNull();
    fireEvent.press(screen.getByText('Get a new prompt.'));
    // The typed text is cleared even though there is no other prompt to move to.
    expect(screen.getByTestId('prompt-answer').props.value).toBe('');
    expect(await storedAnswers()).toHaveLength(before);
  });

  it('answered again after a failed reload: the first answer stays, and the prompt counts once', async () => {
    // A new user, because the shared one may have answered everything. The prompts belong to the
    // date, not to a user, so prompts[0] is this user's first open prompt too.
    const again = await createTestUser({ name: 'Grace' });
    try {
      const own = await storeSignedInAs(again);
      await own.dispatch(fetchDailyPrompts());
      await own.dispatch(fetchAnsweredPrompts());
      renderSignedIn(own, 'ProfileTab', { ProfileTab: ProfileScreen });
      fireEvent.press(screen.getByTestId('prompt-card'));

      // The answer is stored, the reload after it fails: the prompt stays the current one.
      let refused = 0;
      // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the
      // mock itself.
      const realFetch = globalThis.fetch;
      // Refuses just the first GET on the answers table. The counter is reached only when URL and
      // method match, so the insert goes through and the second reload gets the real answer.
      const reloads = jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((input, init) =>
          String(input).includes('/rest/v1/user_prompt_responses') &&
          (init?.method ?? 'GET') === 'GET' &&
          refused++ === 0
            ? Promise.resolve(new Response('{"message":"lost"}', { status: 500 }))
            : realFetch(input, init),
        );
      try {
        await fakeOpenAI.script([chatReply('First reply.'), chatReply('Second reply.')]);
        await answer('First answer.');
        expect(await screen.findByText('First reply.')).toBeOnTheScreen();
        // The failed reload must have happened before the modal is reopened, or the next check
        // would not show its effect.
        await waitFor(() => expect(refused).toBe(1));
        fireEvent.press(screen.getByTestId('prompt-close'));
        fireEvent.press(screen.getByTestId('prompt-card'));
        expect(screen.getByTestId('prompt-question')).toHaveTextContent(prompts[0]!.text);

        await answer('Second answer.');
        expect(await screen.findByText('Second reply.')).toBeOnTheScreen();
        // Exactly one id: the second submission of the same prompt must not add a duplicate.
        // Number() brings the database id to the type the store holds.
        await waitFor(() =>
          expect(own.getState().prompts.answered).toEqual([Number(prompts[0]!.id)]),
        );
      } finally {
        reloads.mockRestore();
      }
      const stored = await sql<{ answer_text: string }>(
        'select answer_text from public.user_prompt_responses where user_id = $1',
        [again.user.id],
      );
      // The second reply was shown, yet the table still holds one row with the first text.
      expect(stored).toEqual([{ answer_text: 'First answer.' }]);
      expect(screen.getByTestId('count-prompts')).toHaveTextContent('1/3');
    } finally {
      await deleteTestUser(again);
    }
  });
});
