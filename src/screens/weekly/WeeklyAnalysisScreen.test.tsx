// Weekly analyses against the local backend: unviewed ones marked viewed in the call that
// answers the unread count (read on its own only when that call fails), the week's photos gathered in one entries read and one signing request and dealt among
// paragraphs, the first screenful's photos fetched into the cache before their cards show, the
// held list reused within the hour and gathered again after, and the failures of each step.
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  insertJournal,
  insertPhoto,
  sql,
  storeSignedInAs,
  type TestUser,
} from '../../../test/backendFixture';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loseReply, requestTo } from '../../../test/lostReply';
import { interceptFetch, jsonAnswer } from '../../../test/screenHarness';
import { renderSignedIn } from '../../../test/screens';
import { images } from '../../platform/images';
import {
  fetchWeeklyAnalyses,
  setImagesByAnalysis,
  setUnviewedCount,
  type AppStore,
} from '../../store';
import { WeeklyAnalysisScreen } from './WeeklyAnalysisScreen';

// The image cache and view are the platform's; here they only record what they were given.
jest.mock('../../platform/images', () => {
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    images: {
      prefetch: jest.fn(async () => true),
      RemoteImage: ({ uri, fresh, testID }: { uri: string; fresh?: boolean; testID?: string }) => (
        <RNText testID={testID}>{`${fresh ? 'fresh' : 'cached'} ${uri}`}</RNText>
      ),
    },
  };
});
const prefetch = images.prefetch as jest.Mock;

let user: TestUser;
let store: AppStore;
const photoIds: number[] = [];
captureLogs();

const analysisRows = () =>
  sql<{ id: string; week_of: string; viewed: boolean }>(
    "select id, to_char(week_of, 'YYYY-MM-DD') as week_of, viewed from public.weekly_analysis where user_id = $1 order by week_of desc",
    [user.profileId],
  );

beforeAll(async () => {
  user = await createTestUser();
  // The week of 2026-11-02 has two entries with photos (one on its last day); the quiet week has
  // none; the oldest week, below the first screenful, has one photo.
  const first = await insertJournal(user, '2026-11-02');
  const last = await insertJournal(user, '2026-11-08');
  await insertJournal(user, '2026-11-09'); // the next week's first day
  const later = await insertJournal(user, '2026-10-14');
  for (const [entry, index] of [
    [first, 1],
    [first, 0],
    [last, 0],
    [later, 0],
  ] as const) {
    photoIds.push((await insertPhoto(user, entry, index, `p${entry}-${index}`)).id);
  }
  await sql(
    `insert into public.weekly_analysis (user_id, week_of, ai_summary, viewed) values
      ($1, '2026-11-02', 'One.\n\nTwo.\n\nThree.', false),
      ($1, '2026-10-19', 'Quiet week.', false),
      ($1, '2026-11-23', '', true),
      ($1, '2026-10-12', 'Later week.', true)`,
    [user.profileId],
  );
  store = await storeSignedInAs(user);
});

afterAll(async () => {
  await deleteTestUser(user);
  await closeSql();
});

/** The list lays out two cards at first; measured, it lays out the rest. */
async function findCard(text: string) {
  const list = await screen.findByTestId('weekly-list');
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 2400);
  });
  return screen.findByText(text);
}

const photoTexts = () =>
  screen
    .queryAllByText(/^(fresh|cached) /)
    .map((n) => String((n.props as { children: string }).children));

describe('WeeklyAnalysisScreen', () => {
  it('marks the unviewed viewed, takes the count from that answer, and deals the week photos', async () => {
    store.dispatch(setUnviewedCount(2));
    const requests: string[] = [];
    const spy = jest.spyOn(globalThis, 'fetch');
    renderSignedIn(store, 'WeeklyAnalysis', { WeeklyAnalysis: WeeklyAnalysisScreen });
    expect(screen.getByTestId('weekly-loading')).toBeOnTheScreen();
    expect(await findCard('One.')).toBeOnTheScreen();
    await waitFor(() => expect(store.getState().weeklyAnalysis.unviewedCount).toBe(0));
    expect((await analysisRows()).map((r) => r.viewed)).toEqual([true, true, true, true]);
    // The store keeps what was read.
    expect(store.getState().weeklyAnalysis.items.map((a) => a.viewed)).toEqual([
      true,
      false,
      false,
      true,
    ]);

    const [, older, quiet, oldest] = await analysisRows();
    expect(await findCard('Quiet week.')).toBeOnTheScreen();
    expect(await findCard('Later week.')).toBeOnTheScreen();
    // Sorted by upload index, entry order kept among equals: photos 2, 3, then 1.
    await waitFor(() => expect(photoTexts()).toHaveLength(4));
    // Drawn from the image cache the load filled.
    expect(photoTexts().every((t) => t.startsWith('cached http'))).toBe(true);
    const held = store.getState().weeklyAnalysis.imagesByAnalysis;
    expect(held[older!.id]!.map((p) => p.id)).toEqual([photoIds[1], photoIds[2], photoIds[0]]);
    expect(held[quiet!.id]).toEqual([]);
    expect(held[oldest!.id]!.map((p) => p.id)).toEqual([photoIds[3]]);
    // The first screenful's photos went into the cache before their cards showed them; the
    // cards below load theirs as they are drawn.
    expect(prefetch.mock.calls.flat(2).sort()).toEqual(held[older!.id]!.map((p) => p.url).sort());
    // Every week's entries in one read, every photo signed in one request.
    for (const [input, init] of spy.mock.calls) {
      const url = String(input instanceof Request ? input.url : input);
      requests.push(`${init?.method ?? 'GET'} ${new URL(url).pathname}`);
    }
    spy.mockRestore();
    // The list, the marking that answers the count, every week's entries in one read, and every
    // photo signed in one request.
    expect(
      requests.filter((r) => r.includes('/rest/v1/') || r.includes('/object/sign/')).sort(),
    ).toEqual([
      'GET /rest/v1/journals',
      'GET /rest/v1/weekly_analysis',
      'POST /rest/v1/rpc/mark_analyses_viewed',
      'POST /storage/v1/object/sign/journal-photos',
    ]);
    // The empty analysis shows its week line alone.
    expect(screen.getByTestId(`analysis-${(await analysisRows())[0]!.id}`).children).toHaveLength(
      1,
    );
  });

  it('shows the held cards at once within the hour and reads nothing', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    renderSignedIn(store, 'WeeklyAnalysis', { WeeklyAnalysis: WeeklyAnalysisScreen });
    expect(screen.queryByTestId('weekly-loading')).toBeNull();
    expect(await findCard('One.')).toBeOnTheScreen();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('gathers and signs the photos again after an hour', async () => {
    const later = Date.now() + 3600001;
    const now = jest.spyOn(Date, 'now').mockReturnValue(later);
    const before = store.getState().weeklyAnalysis.imagesByAnalysis;
    renderSignedIn(store, 'WeeklyAnalysis', { WeeklyAnalysis: WeeklyAnalysisScreen });
    expect(screen.getByTestId('weekly-loading')).toBeOnTheScreen();
    await waitFor(() => expect(store.getState().weeklyAnalysis.imagesByAnalysis).not.toBe(before));
    const photos = Object.values(store.getState().weeklyAnalysis.imagesByAnalysis).flat();
    expect(photos.every((p) => p.expiry === later + 3600000)).toBe(true);
    now.mockRestore();
  });

  it.each([
    ['refused', 500, false],
    ['done but its reply lost', 0, true],
  ])('a mark %s is not reported; the count is then read on its own', async (_, status, marked) => {
    await sql('update public.weekly_analysis set viewed = false where user_id = $1', [
      user.profileId,
    ]);
    const fresh = await storeSignedInAs(user);
    fresh.dispatch(setUnviewedCount(9));
    const lose = loseReply(requestTo('/rest/v1/rpc/mark_analyses_viewed', 'POST'));
    const counts: string[] = [];
    const spy = interceptFetch((url, method, init) => {
      if (url.includes('/rest/v1/weekly_analysis') && method === 'HEAD') counts.push(url);
      if (!url.includes('/rest/v1/rpc/mark_analyses_viewed')) return undefined;
      return status ? jsonAnswer(status, { message: 'down' }) : lose(url, method, init);
    });
    try {
      renderSignedIn(fresh, 'WeeklyAnalysis', { WeeklyAnalysis: WeeklyAnalysisScreen });
      expect(await findCard('One.')).toBeOnTheScreen();
      await waitFor(() =>
        expect(fresh.getState().weeklyAnalysis.unviewedCount).toBe(marked ? 0 : 4),
      );
      await waitFor(() => expect(screen.queryByTestId('weekly-loading')).toBeNull());
      expect(counts).toHaveLength(1);
      expect((await analysisRows()).map((r) => r.viewed)).toEqual(Array(4).fill(marked));
    } finally {
      spy.mockRestore();
    }
  });

  it('answers the count of every unread analysis the backend holds, not only those listed', async () => {
    // A held list from before the newest analysis was written: it is marked, the newest is not.
    await sql('update public.weekly_analysis set viewed = false where user_id = $1', [
      user.profileId,
    ]);
    const fresh = await storeSignedInAs(user);
    await fresh.dispatch(fetchWeeklyAnalyses());
    fresh.dispatch(
      fetchWeeklyAnalyses.fulfilled(fresh.getState().weeklyAnalysis.items.slice(1), 'held'),
    );
    renderSignedIn(fresh, 'WeeklyAnalysis', { WeeklyAnalysis: WeeklyAnalysisScreen });
    expect(await findCard('One.')).toBeOnTheScreen();
    await waitFor(() => expect(fresh.getState().weeklyAnalysis.unviewedCount).toBe(1));
    expect((await analysisRows()).map((r) => r.viewed)).toEqual([false, true, true, true]);
  });

  it('keeps the spinner below the cards shown when a photo cannot be fetched into the cache', async () => {
    prefetch.mockClear();
    prefetch.mockResolvedValueOnce(false);
    const fresh = await storeSignedInAs(user);
    renderSignedIn(fresh, 'WeeklyAnalysis', { WeeklyAnalysis: WeeklyAnalysisScreen });
    await waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByTestId('weekly-loading')).toBeOnTheScreen();
    // The newest card needs no photo and shows; the one whose photo failed, and those after it, do not.
    expect(screen.getByTestId('weekly-list')).toBeOnTheScreen();
    expect(screen.queryByText('One.')).toBeNull();
    expect(fresh.getState().weeklyAnalysis.imagesByAnalysis).toEqual({});
  });

  it.each([
    ['the entries read fails: every week shows no photos', '/rest/v1/journals', 0],
    ['the signing fails: every photo shows as an empty square', '/object/sign/', 4],
  ])('%s, and the cards still show', async (_, path, squares) => {
    const fresh = await storeSignedInAs(user);
    const refuse = interceptFetch((url) =>
      url.includes(path) ? jsonAnswer(500, { message: 'down' }) : undefined,
    );
    try {
      renderSignedIn(fresh, 'WeeklyAnalysis', { WeeklyAnalysis: WeeklyAnalysisScreen });
      expect(await findCard('Later week.')).toBeOnTheScreen();
      expect(screen.getByText('One.')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('weekly-loading')).toBeNull());
      expect(photoTexts()).toEqual([]);
      expect(screen.queryAllByTestId(/^analysis-photo-/)).toHaveLength(squares);
    } finally {
      refuse.mockRestore();
    }
  });

  it("after another account signs in, shows that account's analyses, not the held ones", async () => {
    const other = await createTestUser();
    try {
      const fresh = await storeSignedInAs(other);
      const before = store.getState().weeklyAnalysis;
      fresh.dispatch(fetchWeeklyAnalyses.fulfilled(before.items, 'held'));
      fresh.dispatch(setImagesByAnalysis(before.imagesByAnalysis));
      renderSignedIn(fresh, 'WeeklyAnalysis', { WeeklyAnalysis: WeeklyAnalysisScreen });
      expect(await screen.findByText('No weekly analysis yet.')).toBeOnTheScreen();
    } finally {
      await deleteTestUser(other);
      await storeSignedInAs(user);
    }
  });
});
