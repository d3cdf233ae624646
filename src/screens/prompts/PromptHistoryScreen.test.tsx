// Prompt history against the local backend: pages of 20 cut by answer time and id, so rows
// stored in one instant are neither repeated nor skipped; a failed page asked again; folding.
// First: it sets up the secure storage and network the backend client needs.
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  sql,
  storeSignedInAs,
  type TestUser,
} from '../../../test/backendFixture';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { expectStub, renderSignedIn } from '../../../test/screens';
import { interceptFetch, jsonAnswer } from '../../../test/screenHarness';
import type { AppStore } from '../../store';
import { PromptHistoryScreen } from './PromptHistoryScreen';

let user: TestUser;
let store: AppStore;
captureLogs();

let batches = 0;

/**
 * Stores `n` answers all at the instant `at`, each to a prompt of its own (one answer per user
 * and prompt); returns their ids, newest (highest) first.
 */
async function answers(n: number, at: string, fields: { reply?: string | null } = {}) {
  batches += 1;
  const rows = await sql<{ id: string }>(
    `with prompts as (
       insert into public.daily_prompts (date, seq, text)
       select date '1901-01-01' + $5::int, g, 'history prompt ' || g from generate_series(1, $4) g
       on conflict (date, seq) do update set text = excluded.text
       returning id, seq)
     insert into public.user_prompt_responses (user_id, prompt_id, answer_text, ai_response, answered_at)
     select $1, p.id, 'answer ' || p.seq, $2, $3 from prompts p order by p.seq returning id`,
    [user.user.id, fields.reply === undefined ? 'a reply' : fields.reply, at, n, batches],
  );
  return rows.map((r) => r.id).reverse();
}

/** Ids of the cards the list holds, in order (it renders only those near the view). */
const cardIds = () =>
  (screen.UNSAFE_queryByType(FlatList)?.props.data as { id: string }[] | undefined)?.map(
    (item) => item.id,
  ) ?? [];

const endReached = () =>
  act(() => {
    fireEvent(screen.getByTestId('history-list'), 'endReached');
  });

beforeAll(async () => {
  user = await createTestUser();
  store = await storeSignedInAs(user);
});

afterAll(async () => {
  // The cards' staggered entrances (70 ms apart) run on timers: let them end before teardown.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  await deleteTestUser(user);
  await closeSql();
});

describe('PromptHistoryScreen', () => {
  it('shows the empty text when there are no answers', async () => {
    renderSignedIn(store, 'PromptHistory', { PromptHistory: PromptHistoryScreen });
    expect(await screen.findByText('No past prompts yet.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('back'));
    await expectStub('HomeTab');
  });

  it('pages 25 answers of one instant without repeats or gaps, asking a failed page again', async () => {
    const older = await answers(5, '2026-01-01T10:00:00.123456Z');
    const same = await answers(20, '2026-01-02T10:00:00.123456Z');
    // Saved after the first page was read: must not push a row into the second page twice.
    renderSignedIn(store, 'PromptHistory', { PromptHistory: PromptHistoryScreen });
    await waitFor(() => expect(cardIds()).toEqual(same));
    const late = await answers(1, '2026-01-03T10:00:00Z');

    const refuse = interceptFetch((url) =>
      url.includes('/rest/v1/user_prompt_responses') && url.includes('or=')
        ? jsonAnswer(500, { message: 'boom' })
        : undefined,
    );
    await endReached();
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    expect(cardIds()).toEqual(same);
    refuse.mockRestore();

    await endReached();
    await waitFor(() => expect(cardIds()).toEqual([...same, ...older]));
    expect(cardIds()).not.toContain(late[0]);
    // A short page was the last: nothing more is asked.
    const spy = jest.spyOn(globalThis, 'fetch');
    await endReached();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('unfolds one card at a time; an empty reply reads "No AI response."', async () => {
    const [id] = await answers(1, '2026-02-01T10:00:00Z', { reply: null });
    renderSignedIn(store, 'PromptHistory', { PromptHistory: PromptHistoryScreen });
    await waitFor(() => expect(cardIds()[0]).toBe(id));
    expect(screen.getAllByText('No AI response.').length).toBe(1);
    const [, second] = cardIds();
    fireEvent.press(screen.getByTestId(`history-card-${id}`));
    fireEvent.press(screen.getByTestId(`history-card-${second}`));
    fireEvent.press(screen.getByTestId(`history-card-${second}`));
    // Folding runs as an animation; the reply sections stay in place with their text.
    expect(screen.getByTestId(`history-reply-${second}`)).toHaveTextContent('AI Reflectiona reply');
  });
});
