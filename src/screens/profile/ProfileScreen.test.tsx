// The Profile tab with the real store against the local backend: the calendar's emojis and its
// lazy loads as months page back, the badge, a day opened on Home, and the ring counts.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localDateKey } from '../../lib/dates';
import {
  captureLogs,
  closeSql,
  deleteTestUser,
  insertJournal,
  storeSignedInAs,
  createTestUser,
  type TestUser,
} from '../../../test/backendFixture';
import {
  fetchCalendarEmojis,
  fetchJournalsForDateRange,
  setUnviewedCount,
  type AppStore,
} from '../../store';
import { expectStub, renderSignedIn } from '../../../test/screens';
import { calendarGeometry, monthFrom } from './calendarRules';
import { ProfileScreen } from './ProfileScreen';
import { pinClock } from '../../../test/clock';

/**
 * One user and one store serve all the cases, so state set in one case, such as the unviewed
 * count, is still there in the next.
 */
let user: TestUser;
let store: AppStore;
const logs = captureLogs();
// Mid-month: this month, the one five back and tomorrow are the ones the cases expect.
pinClock(new Date('2026-12-16T10:00:00Z'));
/**
 * Read once; the expected keys and month labels below are all worked out from this moment.
 */
const now = new Date();
const today = localDateKey(now);
/**
 * The key of a day in the month `back` months ago. Day 0 rolls to the last day of the month
 * before: `keyOf(2, 0)` is day 0 of October, so 2026-09-30, while `keyOf(7, 1)` is 2026-05-01.
 */
const keyOf = (back: number, day: number) => {
  const m = monthFrom(now, -back);
  return localDateKey(new Date(m.year, m.month, day));
};
const fiveBack = keyOf(5, 15);
const P = calendarGeometry(750).page; // the test window is 750 wide

// Both entries are written before the store loads anything, yet the store is asked for just
// today's journal and the start-up emojis. The older entry has to come through paging.
beforeAll(async () => {
  user = await createTestUser({ name: 'Ada Lovelace' });
  await insertJournal(user, today, { emoji: '🌞' });
  await insertJournal(user, fiveBack, { emoji: '🐢' });
  store = await storeSignedInAs(user);
  await store.dispatch(fetchCalendarEmojis());
  await store.dispatch(fetchJournalsForDateRange([today]));
});

// The real clock returns first, so the clean-up does not run on the pinned one.
afterAll(async () => {
  jest.useRealTimers();
  await deleteTestUser(user);
  await closeSql();
});

/**
 * Keeps the log calls made under this name and drops the name, leaving one [from, to] pair for
 * each request.
 */
const rangeLoads = () =>
  logs.log.mock.calls.filter((c) => c[0] === 'fetchCalendarEmojisRange').map((c) => c.slice(1));

/** A paging motion that comes to rest on `page`. */
function rest(page: number) {
  // The order matters: layout and content size tell the list its measures, the scroll moves it,
  // and the end of momentum marks the rest.
  const strip = screen.getByTestId('calendar-strip');
  const nativeEvent = {
    contentOffset: { x: page * P, y: 0 },
    contentSize: { width: 25 * P, height: 300 },
    layoutMeasurement: { width: P, height: 300 },
  };
  // The list renders the pages near the offset it measured, as on a phone.
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: P, height: 300 } } });
  fireEvent(strip, 'contentSizeChange', 25 * P, 300);
  fireEvent.scroll(strip, { nativeEvent });
  fireEvent(strip, 'momentumScrollEnd', { nativeEvent });
}

describe('ProfileScreen', () => {
  it('shows the current month with its emojis, pages back lazily and opens a day on Home', async () => {
    renderSignedIn(store, 'ProfileTab', { ProfileTab: ProfileScreen });
    const months = [
      'JAN',
      'FEB',
      'MAR',
      'APR',
      'MAY',
      'JUN',
      'JUL',
      'AUG',
      'SEP',
      'OCT',
      'NOV',
      'DEC',
    ];
    expect(screen.getByTestId('profile-month')).toHaveTextContent(
      `${months[now.getMonth()]} ${now.getFullYear()}`,
    );
    expect(screen.getByTestId(`day-${today}`)).toHaveTextContent('🌞');
    expect(screen.queryByTestId('profile-mail-badge')).toBeNull();
    // Day 0 of the next month is the last day of this one, so December expects 1/31.
    expect(screen.getByTestId('count-month')).toHaveTextContent(
      `1/${new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()}`,
    );
    expect(screen.getByTestId('count-week')).toHaveTextContent('1/7');
    expect(screen.getByTestId('count-prompts')).toHaveTextContent('0/0');

    // The dispatch comes from outside React, so `act` is needed for the badge to be drawn before
    // the next check.
    act(() => {
      store.dispatch(setUnviewedCount(3));
    });
    expect(screen.getByTestId('profile-mail-badge')).toHaveTextContent('3');

    // Not loaded at start-up: the entry five months back comes with the first window.
    expect(store.getState().calendar.items[fiveBack]).toBeUndefined();
    // One month back is enough to ask for the first window, 2026-05-01 to 2026-09-30, which holds
    // the July entry.
    act(() => rest(23));
    await waitFor(() => expect(store.getState().journals.dates).toContain(fiveBack));
    expect(store.getState().calendar.items[fiveBack]).toBe('🐢');
    expect(rangeLoads()).toEqual([[keyOf(7, 1), keyOf(2, 0)]]);
    // Pages 22 and 20 are still covered by the first window, so the count stays at one.
    act(() => rest(22));
    act(() => rest(20));
    expect(rangeLoads()).toHaveLength(1);
    // Page 19 is July, five back from page 24. It asks for 2026-01-01 to 2026-05-31, sharing May
    // with the first window.
    act(() => rest(19));
    expect(rangeLoads()).toEqual([
      [keyOf(7, 1), keyOf(2, 0)],
      [keyOf(11, 1), keyOf(6, 0)],
    ]);
    const back = monthFrom(now, -5);
    expect(screen.getByTestId('profile-month')).toHaveTextContent(
      `${months[back.month]} ${back.year}`,
    );
    await waitFor(() => expect(screen.getByTestId(`day-${fiveBack}`)).toHaveTextContent('🐢'));

    fireEvent.press(screen.getByTestId(`day-${fiveBack}`));
    await expectStub('HomeTab', { selectedDate: fiveBack });
  });

  it('does nothing on a day still to come, and opens a past day without an entry', async () => {
    renderSignedIn(store, 'ProfileTab', { ProfileTab: ProfileScreen });
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // On the last day of a month tomorrow has no cell on the current page, hence the query that
    // may return null and the check after it.
    const tomorrowCell = screen.queryByTestId(`day-${localDateKey(tomorrow)}`);
    if (tomorrowCell) {
      fireEvent.press(tomorrowCell);
      // The pattern wants a brace after the route name, so it looks for a HomeTab opened with
      // params.
      expect(screen.queryByText(/^route:HomeTab \{/)).toBeNull();
    }
    const first = keyOf(0, 1);
    // On the 1st this day would be today, which has an entry and would not test the empty case.
    if (first !== today) {
      fireEvent.press(screen.getByTestId(`day-${first}`));
      await expectStub('HomeTab', { selectedDate: first });
    }
  });

  it('opens the weekly analyses and the settings from the header', async () => {
    renderSignedIn(store, 'ProfileTab', { ProfileTab: ProfileScreen });
    fireEvent.press(screen.getByTestId('profile-mail'));
    await expectStub('WeeklyAnalysis');
    // The press above left the Profile tab, so the screen is rendered afresh for the second
    // button.
    renderSignedIn(store, 'ProfileTab', { ProfileTab: ProfileScreen });
    fireEvent.press(screen.getByTestId('profile-settings'));
    await expectStub('Settings');
  });
});
