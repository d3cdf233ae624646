// Home over the real store and the local backend: which days it loads and when, the photos'
// addresses, the sun, and writing, editing, emoji and deletion as the backend takes them.
// First: the backend set-up must stand before the app's client is loaded.
import '../../../test/backendEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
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
import { localDateKey } from '../../lib/dates';
import {
  addDays,
  atNoon,
  buildWeekStrip,
  dateTitleText,
  keysOfWeeks,
  monthLabelOf,
} from '../../lib/weekStrip';
import { PAGE_WIDTH } from './useHomeDay';
import type { AppStore } from '../../store';
import { recordRequests, renderHome } from '../../../test/homeHarness';
import { loseReply, requestTo } from '../../../test/lostReply';
import { interceptFetch, jsonAnswer } from '../../../test/screenHarness';
import { pinClock } from '../../../test/clock';

// The Jest transform lifts this call above the imports, so the `alert` imported at the top is
// already the mock. No dialog is drawn: a test reads the recorded arguments and calls a button's
// `onPress` itself.
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
const show = alert.show as jest.Mock;

// A Wednesday in mid-month, so that the strip's week holds yesterday and tomorrow whatever day
// the suite runs on.
pinClock(new Date('2026-12-16T10:00:00Z'));
/**
 * Must stay below the pinned clock. Computed above it, this would hold the real date, and the keys
 * derived from it would not match the days Home draws.
 */
const today = atNoon(new Date());
/**
 * Date key of the day `offset` days from the pinned one: where the local date is 16 December 2026,
 * -2 gives 2026-12-14 and 1 gives 2026-12-17.
 */
const keyOf = (offset: number) => localDateKey(addDays(today, offset));

let a: TestUser;
const logs = captureLogs();

// One account serves the whole file, so tests are kept apart by the row deletion in `beforeEach`,
// not by separate users.
beforeAll(async () => {
  a = await createTestUser({ name: 'Home' });
});
// The app signs out while its account still exists, and the SQL connection is closed last, after
// the user has been removed.
afterAll(async () => {
  jest.useRealTimers();
  await supabase.auth.signOut();
  await deleteTestUser(a);
  await closeSql();
});
// Both steps matter because the tests overlap. Several wait for the same 'Success' alert, which a
// call left from an earlier test would satisfy at once, and many write to today, where a leftover
// entry would take the place of the empty day.
beforeEach(async () => {
  show.mockClear();
  await sql('delete from journals where user_id = $1', [a.profileId]);
});

/**
 * Home logs one of these two lines depending on whether any day had to be fetched, so either one
 * counts as the end of the load.
 */
const INITIAL_LOAD_END = ['[Home] Loaded missing journals:', '[Home] All dates already loaded:'];

/** Home drawn, once its initial load has ended. */
async function homeFor(store: AppStore) {
  // Cleared before drawing, or the closing line of an earlier test's load would end the wait below
  // immediately.
  logs.log.mockClear();
  const home = renderHome(store);
  await screen.findByTestId('home');
  // Tests count requests and replace fetch after this returns. A first load still under way would
  // be counted or intercepted along with what they mean to observe.
  await waitFor(() =>
    expect(logs.log.mock.calls.some(([line]) => INITIAL_LOAD_END.includes(line))).toBe(true),
  );
  return home;
}

/**
 * Keeps only reads of the journals table. The method and the question mark are part of the prefix,
 * so writes and other tables, such as journal_photos, are left out.
 */
const journalGets = (requests: string[]) =>
  requests.filter((r) => r.startsWith('GET /rest/v1/journals?'));

/** The last alert's button with this text, pressed. */
function pressAlertButton(text: string) {
  // The third argument of `show` is the button list. A text that no button carries presses
  // nothing, so a wrong label shows up only in the caller's next expectation.
  const buttons = show.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

describe('the days Home loads', () => {
  it('loads the three weeks around today at once, a pressed day only when the index lists it', async () => {
    await insertJournal(a, keyOf(-2), { title: 'Two days ago' });
    const store = await storeSignedInAs(a);
    const requests = recordRequests();
    try {
      await homeFor(store);
      // A single request covers all three weeks, not one per week or per day.
      expect(journalGets(requests.list())).toHaveLength(1);
      expect(store.getState().journals.items[keyOf(-2)]?.title).toBe('Two days ago');

      // Stored after the first load: one listed in the index of dates, one not.
      await insertJournal(a, keyOf(-1), { title: 'Listed yesterday' });
      await insertJournal(a, keyOf(-3), { title: 'Unlisted' });
      act(() => {
        // The finished action is dispatched by hand, so the index changes without a request. It
        // covers the last 90 days but lists only yesterday, which makes the day at -3 one that is
        // covered and known to be empty.
        store.dispatch({
          type: 'journals/fetchDates/fulfilled',
          payload: { dates: [keyOf(-1)], from: keyOf(-90), to: keyOf(0) },
        });
      });
      // Counted after the index has changed, so that the sums below measure the presses alone.
      const before = journalGets(requests.list()).length;

      fireEvent.press(screen.getByTestId(`strip-day-${keyOf(-3)}`));
      expect(await screen.findByTestId('empty-journal')).toBeOnTheScreen();
      // The row at -3 does exist in the database. The empty view and the unchanged count together
      // show that Home trusts the index and does not ask the backend to make sure.
      expect(journalGets(requests.list())).toHaveLength(before);

      fireEvent.press(screen.getByTestId(`strip-day-${keyOf(-1)}`));
      expect(await screen.findByText('Listed yesterday')).toBeOnTheScreen();
      expect(journalGets(requests.list())).toHaveLength(before + 1);

      // Pressed again, the loaded day asks for nothing.
      fireEvent.press(screen.getByTestId(`strip-day-${keyOf(-1)}`));
      expect(journalGets(requests.list())).toHaveLength(before + 1);
    } finally {
      requests.stop();
    }
  });

  // Today's week is number 50 of the strip's 100. Week 40 lies well inside and loads nothing,
  // while 9 and 95 are close enough to an end to load.
  it('loads a week at rest only near the ends of the strip', async () => {
    const store = await storeSignedInAs(a);
    await homeFor(store);
    const strip = screen.getByTestId('week-strip');
    const requests = recordRequests();
    // Reports only the end of a swipe. The horizontal offset is a whole number of pages, so week
    // 40 is 40 times PAGE_WIDTH.
    const restAt = (week: number) =>
      act(() =>
        fireEvent(strip, 'momentumScrollEnd', {
          nativeEvent: { contentOffset: { x: week * PAGE_WIDTH, y: 0 } },
        }),
      );
    try {
      restAt(40);
      expect(journalGets(requests.list())).toHaveLength(0);
      // The label follows the week at rest even when that week loads nothing.
      expect(screen.getByTestId('month-label')).toHaveTextContent(
        monthLabelOf(buildWeekStrip(new Date())[40]!),
      );

      // Without this, `find` could return the line of an earlier rest instead of the one for week
      // 9.
      logs.log.mockClear();
      restAt(9);
      await waitFor(() => expect(journalGets(requests.list())).toHaveLength(1));
      const asked = logs.log.mock.calls.find(([line]) => line === '[Home] Loading data near edge:');
      // The second logged argument is the list of days asked for: those of week 9 alone, without
      // its neighbours.
      expect(asked?.[1]).toEqual(keysOfWeeks(buildWeekStrip(new Date()), [9]));

      logs.log.mockClear();
      restAt(95);
      // The recorder is not reset between rests, so two means one more request than after week 9.
      await waitFor(() => expect(journalGets(requests.list())).toHaveLength(2));
      const future = logs.log.mock.calls.find(
        ([line]) => line === '[Home] Loading data near edge:',
      );
      // Date keys are written year, month, day with leading zeros, so comparing them as strings
      // compares the dates. Even the first day asked for lies after today.
      expect((future?.[1] as string[])[0]! > keyOf(0)).toBe(true);
    } finally {
      requests.stop();
    }
  });

  it('draws tomorrow grey and ignores a press on it', async () => {
    const store = await storeSignedInAs(a);
    await homeFor(store);
    const tomorrow = screen.getByTestId(`strip-day-${keyOf(1)}`);
    expect(tomorrow).toBeDisabled();
    expect(screen.getByTestId(`strip-day-${keyOf(0)}`)).toBeEnabled();
    // The press has no handler to reach on a disabled day, so the title must still read today's
    // date.
    fireEvent.press(tomorrow);
    expect(screen.getByTestId('date-title')).toHaveTextContent(dateTitleText(today));
  });

  it('renews an address that expires within five minutes when the day is shown', async () => {
    const id = await insertJournal(a, keyOf(0), { title: 'With photos' });
    const soon = await insertPhoto(a, id, 0, 'soon');
    const later = await insertPhoto(a, id, 1, 'later');
    const store = await storeSignedInAs(a);
    // Expiries are in milliseconds from this moment. 'soon' has 120000, two minutes, and falls
    // under the five-minute limit; 'later' has 600000, ten minutes, and must be left alone.
    const now = Date.now();
    act(() => {
      // Placed in the store before Home is drawn, so that Home meets the day with these two
      // addresses already on it.
      store.dispatch({
        type: 'journals/setJournal',
        payload: {
          id,
          user_id: a.profileId,
          session_date: `${keyOf(0)}T00:00:00+00:00`,
          title: 'With photos',
          summary: '',
          emoji: null,
          key_points: null,
          photos: [
            {
              ...soon,
              upload_index: 0,
              signedUrl: 'https://old/soon',
              signedUrlExpiry: now + 120000,
            },
            {
              ...later,
              upload_index: 1,
              signedUrl: 'https://old/later',
              signedUrlExpiry: now + 600000,
            },
          ],
        },
      });
    });
    await homeFor(store);
    await waitFor(() =>
      expect(store.getState().journals.items[keyOf(0)]?.photos[0]?.signedUrl).not.toBe(
        'https://old/soon',
      ),
    );
    const [first, second] = store.getState().journals.items[keyOf(0)]!.photos;
    // 3500000 ms is a little over 58 minutes, far beyond the two minutes the old address had left,
    // so the expiry was replaced together with the address.
    expect(first!.signedUrlExpiry).toBeGreaterThan(now + 3500000);
    expect(second!.signedUrl).toBe('https://old/later');
  });

  it('opens a day given as selectedDate, far back, and loads it by the index of dates', async () => {
    // 400 days is 57 weeks, while the strip reaches back only 50 weeks before the current one. The
    // day therefore has no cell to press and can be reached only through the route parameter.
    const far = keyOf(-400);
    await insertJournal(a, far, { title: 'Long ago' });
    const store = await storeSignedInAs(a);
    act(() => {
      store.dispatch({
        type: 'journals/fetchDates/fulfilled',
        payload: { dates: [far], from: far, to: keyOf(0) },
      });
    });
    const { nav } = await homeFor(store);
    // Read before navigating, because the strip cannot turn to a day it does not hold and the
    // label is expected to stay the same.
    const label = screen.getByTestId('month-label').props.children as string;
    act(() =>
      nav.navigate('MainTabs', {
        screen: 'HomeTab',
        params: { selectedDate: `${far}T12:00:00.000Z` },
      }),
    );
    expect(await screen.findByText('Long ago')).toBeOnTheScreen();
    expect(screen.getByTestId('month-label')).toHaveTextContent(label);
    // The first root route is MainTabs and its first child is Home's tab. The parameter must be
    // gone once used; a date left there would remain a standing request for that day.
    const homeRoute = nav.getRootState()?.routes[0]?.state?.routes[0];
    expect((homeRoute?.params as { selectedDate?: string })?.selectedDate).toBeUndefined();
  });

  it('writes the selected day into MainTabs and opens the Journal tab with it from the sun', async () => {
    const store = await storeSignedInAs(a);
    const home = await homeFor(store);
    fireEvent.press(screen.getByTestId(`strip-day-${keyOf(-1)}`));
    // The exact ISO string is compared, so Home has to hold a pressed day at the same time of day
    // that `atNoon` gives, not merely on the same date.
    const day = addDays(today, -1).toISOString();
    await waitFor(() => expect(home.journalDate()).toBe(day));
    // The sun belongs to the view of a day without an entry, and yesterday is empty because the
    // account's rows were deleted before the test.
    fireEvent.press(await screen.findByTestId('sun'));
    expect(
      await screen.findByText(`route:JournalTab ${JSON.stringify({ date: day })}`),
    ).toBeTruthy();
    // Back from the session, Home still holds the day it had.
    act(() => home.nav.navigate('MainTabs', { screen: 'HomeTab' }));
    expect(screen.getByTestId('date-title')).toHaveTextContent(dateTitleText(addDays(today, -1)));
  });
});

/**
 * Reads the row straight from the database, past the app and its store, so a test can tell what
 * was saved from what is only shown. Gives undefined when the row does not exist.
 */
const rowOf = async (id: number) =>
  (
    await sql<{ title: string; summary: string; emoji: string | null }>(
      'select title, summary, emoji from journals where id = $1',
      [id],
    )
  )[0];

describe('the entry', () => {
  it('is written by hand, given an emoji in its own picker, then changed in Home’s', async () => {
    const store = await storeSignedInAs(a);
    await homeFor(store);
    fireEvent.press(await screen.findByTestId('start-writing'));
    expect(screen.getByTestId('new-title')).toHaveProp('maxLength', 50);
    expect(screen.getByTestId('new-summary')).toHaveProp('maxLength', 1200);

    // Blank characters do not count as content: with spaces in both fields saving stays disabled,
    // and real text in either one is enough to enable it.
    fireEvent.changeText(screen.getByTestId('new-title'), '   ');
    fireEvent.changeText(screen.getByTestId('new-summary'), ' ');
    expect(screen.getByTestId('new-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('new-summary'), 'Only a summary ');
    expect(screen.getByTestId('new-save')).toBeEnabled();
    fireEvent.press(screen.getByTestId('new-save'));

    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('Success', 'Journal saved successfully!'),
    );
    const entry = store.getState().journals.items[keyOf(0)]!;
    // The check for blanks does not alter what is sent. The three spaces of the title and the
    // trailing space of the summary are stored as typed.
    expect(await rowOf(entry.id)).toEqual({
      title: '   ',
      summary: 'Only a summary ',
      emoji: null,
    });

    // No emoji yet: the question mark opens the entry view's own picker.
    fireEvent.press(await screen.findByTestId('emoji-question'));
    // The same emoji may be drawn more than once in the picker, so the first match is pressed.
    fireEvent.press(screen.getAllByText('🥰')[0]!);
    await waitFor(() => expect(screen.getByTestId('entry-emoji')).toHaveTextContent('🥰'));
    expect(screen.queryByTestId('emoji-question')).toBeNull();
    expect((await rowOf(entry.id))?.emoji).toBe('🥰');
    // The calendar keeps its own emoji for each day, apart from the entry, so a change has to
    // reach the row, the entry and the calendar alike.
    expect(store.getState().calendar.items[keyOf(0)]).toBe('🥰');

    // Now the emoji in the date title opens Home's picker; a combined emoji is stored whole.
    fireEvent.press(screen.getByTestId('entry-emoji'));
    // This emoji is two characters joined by U+200D. Code that kept only the first code point
    // would store the plain face 😮 instead.
    fireEvent.press(screen.getAllByText('😮\u200d💨')[0]!);
    await waitFor(() => expect(screen.getByTestId('entry-emoji')).toHaveTextContent('😮\u200d💨'));
    expect((await rowOf(entry.id))?.emoji).toBe('😮\u200d💨');
    expect(store.getState().calendar.items[keyOf(0)]).toBe('😮\u200d💨');
  });

  it('keeps the store and edit mode when the backend refuses an edit, and saves it when taken', async () => {
    const id = await insertJournal(a, keyOf(0), { title: 'Before' });
    const store = await storeSignedInAs(a);
    await homeFor(store);
    fireEvent.press(await screen.findByTestId('entry-more'));
    fireEvent.press(screen.getByText('Edit Journal'));
    expect(screen.getByTestId('edit-title')).toHaveProp('value', 'Before');
    fireEvent.changeText(screen.getByTestId('edit-title'), 'After');

    // Only PATCH requests to journals get the 500 answer; returning undefined lets every other
    // request go through to the local backend.
    const refuse = interceptFetch((url, method) =>
      url.includes('/rest/v1/journals') && method === 'PATCH'
        ? jsonAnswer(500, { code: 'XX000', message: 'refused' })
        : undefined,
    );
    try {
      fireEvent.press(screen.getByTestId('edit-save'));
      await waitFor(() =>
        expect(show).toHaveBeenCalledWith('Error', 'Failed to save changes. Please try again.'),
      );
    } finally {
      // Removed even when the wait fails, so that the second save below, and the tests after this
      // one, reach the real backend.
      refuse.mockRestore();
    }
    // The store changes only once the backend has accepted the edit, while the typed text stays in
    // the field so that the user can save again without retyping.
    expect(store.getState().journals.items[keyOf(0)]?.title).toBe('Before');
    expect(screen.getByTestId('edit-title')).toHaveProp('value', 'After');

    fireEvent.press(screen.getByTestId('edit-save'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('Success', 'Journal updated successfully!'),
    );
    expect(store.getState().journals.items[keyOf(0)]?.title).toBe('After');
    expect((await rowOf(id))?.title).toBe('After');
    expect(screen.getByTestId('journal-title')).toHaveTextContent('After');
  });

  it('written by hand with its reply lost, is saved once by the retry, without the NUL it held', async () => {
    const store = await storeSignedInAs(a);
    await homeFor(store);
    fireEvent.press(await screen.findByTestId('start-writing'));
    fireEvent.changeText(screen.getByTestId('new-title'), 'Lost\u0000 reply');
    fireEvent.changeText(screen.getByTestId('new-summary'), 'Written once');
    // The backend carries out the insert, but the app never sees the answer and has to treat the
    // save as failed.
    const lose = interceptFetch(loseReply(requestTo('/rest/v1/journals', 'POST')));
    try {
      fireEvent.press(screen.getByTestId('new-save'));
      await waitFor(() =>
        expect(show).toHaveBeenCalledWith('Error', 'Failed to save journal. Please try again.'),
      );
    } finally {
      lose.mockRestore();
    }
    // The row from the first attempt already exists. The retry has to recognise it as its own;
    // otherwise it would add a second row or raise the alert about an entry from another device.
    fireEvent.press(screen.getByTestId('new-save'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('Success', 'Journal saved successfully!'),
    );
    expect(
      await sql('select title, summary from journals where user_id = $1', [a.profileId]),
    ).toEqual([{ title: 'Lost reply', summary: 'Written once' }]);
    expect(screen.getByTestId('journal-title')).toHaveTextContent('Lost reply');
  });

  it('edited with its reply lost, is saved by the retry and not taken for a change elsewhere', async () => {
    const id = await insertJournal(a, keyOf(0), { title: 'Before' });
    const store = await storeSignedInAs(a);
    await homeFor(store);
    fireEvent.press(await screen.findByTestId('entry-more'));
    fireEvent.press(screen.getByText('Edit Journal'));
    fireEvent.changeText(screen.getByTestId('edit-title'), 'After');
    const lose = interceptFetch(loseReply(requestTo('/rest/v1/journals', 'PATCH')));
    try {
      fireEvent.press(screen.getByTestId('edit-save'));
      await waitFor(() =>
        expect(show).toHaveBeenCalledWith('Error', 'Failed to save changes. Please try again.'),
      );
    } finally {
      lose.mockRestore();
    }
    // The app has reported a failure, yet the row is already changed. The retry therefore meets a
    // row that differs from the copy the edit began with, and must see that the difference is its
    // own.
    expect((await rowOf(id))?.title).toBe('After');
    fireEvent.press(screen.getByTestId('edit-save'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('Success', 'Journal updated successfully!'),
    );
    expect(store.getState().journals.items[keyOf(0)]?.title).toBe('After');
  });

  it('edited here after another device changed it, is refused with the newer text, then saved on purpose', async () => {
    const id = await insertJournal(a, keyOf(0), { title: 'Before' });
    const store = await storeSignedInAs(a);
    await homeFor(store);
    fireEvent.press(await screen.findByTestId('entry-more'));
    fireEvent.press(screen.getByText('Edit Journal'));
    fireEvent.changeText(screen.getByTestId('edit-title'), 'Mine');
    // Written directly in the database while the edit is open, so Home still works from the entry
    // as it first loaded it.
    await sql(
      `update journals set title = 'Theirs', summary = 'Their words', updated_at = now() where id = $1`,
      [id],
    );
    fireEvent.press(screen.getByTestId('edit-save'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(
        'Journal Changed',
        'This entry was changed on another device, so your changes were not saved. It now reads:\n\nTheirs\nTheir words\n\nSave again to replace it with your changes.',
      ),
    );
    // After the refusal the row and the store both hold the other device's text, and only the edit
    // field keeps 'Mine'. That lets the user compare the two before deciding.
    expect(await rowOf(id)).toMatchObject({ title: 'Theirs', summary: 'Their words' });
    expect(store.getState().journals.items[keyOf(0)]?.title).toBe('Theirs');
    expect(screen.getByTestId('edit-title')).toHaveProp('value', 'Mine');

    fireEvent.press(screen.getByTestId('edit-save'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('Success', 'Journal updated successfully!'),
    );
    // The summary field was never touched and still held the text from when editing began, so the
    // second save replaces 'Their words' as well as the title.
    expect(await rowOf(id)).toMatchObject({ title: 'Mine', summary: `${keyOf(0)} summary` });
  });

  it.each([
    ['Keep Existing', 'Theirs'],
    ['Replace', 'Mine'],
  ] as const)(
    'written by hand on a day another device wrote meanwhile, shows that entry; "%s" leaves "%s"',
    async (choice, title) => {
      const store = await storeSignedInAs(a);
      await homeFor(store);
      fireEvent.press(await screen.findByTestId('start-writing'));
      fireEvent.changeText(screen.getByTestId('new-title'), 'Mine');
      fireEvent.changeText(screen.getByTestId('new-summary'), 'My words');
      // Inserted after the form was opened on an empty day, so Home learns of this entry only when
      // its own save meets it.
      const theirs = await insertJournal(a, keyOf(0), { title: 'Theirs' });
      fireEvent.press(screen.getByTestId('new-save'));
      await waitFor(() => expect(show.mock.calls[0]?.[0]).toBe('Journal Already Exists'));
      expect(show.mock.calls[0]?.[1]).toBe(
        'An entry for this day was already saved on another device and is shown now. Replace its title and summary with what you wrote?',
      );
      expect(await screen.findByTestId('journal-title')).toHaveTextContent('Theirs');
      const buttons = show.mock.calls[0]?.[2] as { text: string; onPress?: () => void }[];
      // The async form of `act` also waits for the promise a button's handler may return, so that
      // the work it starts is not left outside `act`.
      await act(async () => buttons.find((b) => b.text === choice)?.onPress?.());
      await waitFor(() => expect(screen.getByTestId('journal-title')).toHaveTextContent(title));
      // The id is the other device's in both cases: 'Replace' rewrites that row and does not add
      // one. The query returns ids as text, hence `String`.
      expect(await sql('select id, title from journals where user_id = $1', [a.profileId])).toEqual(
        [{ id: String(theirs), title }],
      );
    },
  );

  it('is deleted with its photo rows and objects after the confirmation', async () => {
    const id = await insertJournal(a, keyOf(0), { emoji: '🌞' });
    const photos = [await insertPhoto(a, id, 0, 'one'), await insertPhoto(a, id, 1, 'two')];
    const store = await storeSignedInAs(a);
    await homeFor(store);
    act(() => {
      // Gives the calendar an emoji to lose; without it, the null expected further down would not
      // show that the deletion cleared anything.
      store.dispatch({ type: 'calendar/setEmoji', payload: { date: keyOf(0), emoji: '🌞' } });
    });
    fireEvent.press(await screen.findByTestId('entry-more'));
    fireEvent.press(screen.getByText('Delete'));
    // The menu's 'Delete' only asks. The deletion starts with the alert's button of the same name.
    expect(show.mock.calls.at(-1)?.[0]).toBe('Delete Journal');
    pressAlertButton('Delete');

    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('Success', 'Journal entry deleted successfully'),
    );
    expect(await screen.findByTestId('empty-journal')).toBeOnTheScreen();
    expect(store.getState().journals.items[keyOf(0)]).toBeUndefined();
    // Null, not undefined: the calendar keeps the day, marked as having no emoji, while the entry
    // itself is removed from its store.
    expect(store.getState().calendar.items[keyOf(0)]).toBeNull();
    expect(await sql('select id from journals where id = $1', [id])).toEqual([]);
    expect(await sql('select id from journal_photos where journal_id = $1', [id])).toEqual([]);
    // The paths were kept from the insertion, because the photo rows that named these files are
    // gone by now.
    const objects = await sql('select name from storage.objects where name = any($1)', [
      photos.map((p) => p.storage_path),
    ]);
    expect(objects).toEqual([]);
  });

  it('stays in the store when the deletion of its row fails', async () => {
    const id = await insertJournal(a, keyOf(0), { title: 'Kept' });
    const store = await storeSignedInAs(a);
    await homeFor(store);
    fireEvent.press(await screen.findByTestId('entry-more'));
    fireEvent.press(screen.getByText('Delete'));
    // The path matches the journals table but not journal_photos, so only the deletion of the
    // entry's own row is refused.
    const refuse = interceptFetch((url, method) =>
      url.includes('/rest/v1/journals') && method === 'DELETE'
        ? jsonAnswer(500, { code: 'XX000', message: 'refused' })
        : undefined,
    );
    try {
      pressAlertButton('Delete');
      await waitFor(() =>
        expect(show).toHaveBeenCalledWith(
          'Error',
          'Failed to delete the journal entry. Please try again.',
        ),
      );
    } finally {
      refuse.mockRestore();
    }
    // The entry leaves the store only after its row has gone, so a refused deletion keeps it both
    // here and on the screen.
    expect(store.getState().journals.items[keyOf(0)]?.id).toBe(id);
    expect(screen.getByText('Kept')).toBeOnTheScreen();
  });
});

describe('the gallery', () => {
  it('renews an address expired a second ago before opening at the pressed photo', async () => {
    const id = await insertJournal(a, keyOf(0), { title: 'Gallery' });
    const stored = [];
    for (let i = 0; i < 4; i += 1) stored.push(await insertPhoto(a, id, i, `p${i}`));
    const store = await storeSignedInAs(a);
    await homeFor(store);
    // All four addresses must have arrived first, or a late answer could overwrite the expired one
    // placed below.
    await waitFor(() =>
      expect(store.getState().journals.items[keyOf(0)]?.photos.every((p) => p.signedUrl)).toBe(
        true,
      ),
    );
    // The first photo's address lapsed a second ago; the others stay as they are.
    const photos = store.getState().journals.items[keyOf(0)]!.photos;
    // Replaces the address of the first photo only, with one whose expiry is 1000 ms in the past.
    act(() => {
      store.dispatch({
        type: 'journals/getSignedUrls/fulfilled',
        payload: {
          date: keyOf(0),
          signedUrls: { [photos[0]!.id]: { url: 'https://old/0', expiry: Date.now() - 1000 } },
        },
      });
    });
    const kept = photos[1]!.signedUrl;

    fireEvent.press(screen.getByTestId(`stack-photo-${photos[2]!.id}`));
    // The third photo has index 2, and the counter starts at one, hence '3 / 4'.
    expect(await screen.findByTestId('gallery-counter')).toHaveTextContent('3 / 4');
    const renewed = store.getState().journals.items[keyOf(0)]!.photos;
    // The renewed photo is not the pressed one: expired addresses anywhere in the entry are
    // replaced before the gallery opens, and those still valid are kept.
    expect(renewed[0]!.signedUrl).not.toBe('https://old/0');
    expect(renewed[1]!.signedUrl).toBe(kept);

    fireEvent.press(screen.getByTestId('gallery-vault'));
    expect(await screen.findByText('route:Vault null')).toBeTruthy();
  });

  it('offers a retry on a page whose address a HEAD request refuses, and loads it again', async () => {
    const id = await insertJournal(a, keyOf(0), { title: 'Refused' });
    await insertPhoto(a, id, 0, 'front');
    await insertPhoto(a, id, 1, 'back');
    const store = await storeSignedInAs(a);
    await homeFor(store);
    await waitFor(() =>
      expect(store.getState().journals.items[keyOf(0)]?.photos[1]?.signedUrl).toBeTruthy(),
    );
    const photos = store.getState().journals.items[keyOf(0)]!.photos;
    fireEvent.press(screen.getByTestId(`stack-photo-${photos[0]!.id}`));
    await screen.findByTestId('gallery');
    // The second page's stored address has lapsed while the gallery shows: it loads its own.
    act(() => {
      store.dispatch({
        type: 'journals/getSignedUrls/fulfilled',
        payload: {
          date: keyOf(0),
          signedUrls: { [photos[1]!.id]: { url: 'https://old/1', expiry: Date.now() - 1000 } },
        },
      });
    });
    const heads: string[] = [];
    // Answers only HEAD requests, with 404. Signing goes through as usual, so the page gets a
    // fresh address and fails at the check of it.
    const refuse = interceptFetch((url, method) => {
      if (method !== 'HEAD') return undefined;
      heads.push(url);
      return Promise.resolve(new Response(null, { status: 404 }));
    });
    try {
      expect(await screen.findByText('Failed to load image')).toBeOnTheScreen();
      expect(logs.error).toHaveBeenCalledWith(
        '[GalleryPhoto] Error getting signed URL:',
        expect.objectContaining({ id: photos[1]!.id, message: 'Failed to verify image: 404' }),
      );
      expect(heads[0]).toContain('/render/image/sign/journal-photos/');
    } finally {
      refuse.mockRestore();
    }
    fireEvent.press(screen.getByText('Tap to retry'));
    // Two images mean that both pages are drawn. The retry signs and checks against the real
    // backend, so it gets longer than the default wait of one second.
    await waitFor(() => expect(screen.getAllByTestId('gallery-image')).toHaveLength(2), {
      timeout: 5000,
    });
    expect(screen.queryByText('Failed to load image')).toBeNull();
  });
});
