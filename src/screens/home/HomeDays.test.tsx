// Home's days at fixed instants: an entry older than the index of dates, shown when its day is
// pressed, and a strip left open past midnight, whose new today can be pressed.
// First: the backend set-up must stand before the app's client is loaded.
import '../../../test/backendEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localDateKey } from '../../lib/dates';
import { dateTitleText, dayOfKey } from '../../lib/weekStrip';
import { supabase } from '../../services/supabase';
import { fetchJournalDates, makeStore } from '../../store';
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  insertJournal,
  storeSignedInAs,
  type TestUser,
} from '../../../test/backendFixture';
import { fakeDateOnly } from '../../../test/clock';
import { recordRequests, renderHome } from '../../../test/homeHarness';
import { PAGE_WIDTH } from './useHomeDay';

jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));

let a: TestUser;
const logs = captureLogs();

beforeAll(async () => {
  a = await createTestUser({ name: 'Old days' });
});
afterAll(async () => {
  jest.useRealTimers();
  await supabase.auth.signOut();
  await deleteTestUser(a);
  await closeSql();
});

/** The strip's layout and a rest on `week`, so that the week's page is drawn. */
function restStripOn(week: number) {
  const strip = screen.getByTestId('week-strip');
  act(() => {
    fireEvent(strip, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 80 } },
    });
    fireEvent(strip, 'contentSizeChange', 100 * PAGE_WIDTH, 80);
    fireEvent.scroll(strip, {
      nativeEvent: {
        contentOffset: { x: week * PAGE_WIDTH, y: 0 },
        contentSize: { width: 100 * PAGE_WIDTH, height: 80 },
        layoutMeasurement: { width: PAGE_WIDTH, height: 80 },
      },
    });
    fireEvent(strip, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: week * PAGE_WIDTH, y: 0 } },
    });
  });
}

it('shows an entry five months back, beyond the index of dates, when its day is pressed', async () => {
  // Monday 15 June 2026, 10:00 local; the index reaches back to 15 March.
  fakeDateOnly(new Date(2026, 5, 15, 10, 0));
  try {
    const old = '2026-01-14';
    await insertJournal(a, old, { title: 'Five months back' });
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchJournalDates()).unwrap();
    expect(store.getState().journals.covered).toEqual([{ from: '2026-03-15', to: '2026-06-15' }]);

    logs.log.mockClear();
    renderHome(store);
    await waitFor(() =>
      expect(logs.log.mock.calls.some(([line]) => line === '[Home] Loaded missing journals:')).toBe(
        true,
      ),
    );
    // 14 January 2026 is a Wednesday, 22 weeks before the week of 15 June (week 50).
    restStripOn(28);
    const requests = recordRequests();
    try {
      fireEvent.press(await screen.findByTestId(`strip-day-${old}`));
      expect(await screen.findByText('Five months back')).toBeOnTheScreen();
      expect(screen.getByTestId('date-title')).toHaveTextContent(dateTitleText(dayOfKey(old)));
      expect(requests.list().filter((r) => r.startsWith('GET /rest/v1/journals?'))).toHaveLength(1);
    } finally {
      requests.stop();
    }
  } finally {
    jest.useRealTimers();
  }
});

it('lets the new today be pressed once the clock passes midnight with Home open', () => {
  // Tuesday 5 January 2027, 23:59 local.
  jest.useFakeTimers({ now: new Date(2027, 0, 5, 23, 59, 0) });
  try {
    // No account: Home draws its strip and loads nothing.
    renderHome(makeStore());
    const wednesday = `strip-day-${localDateKey(new Date(2027, 0, 6))}`;
    expect(screen.getByTestId(wednesday)).toBeDisabled();
    act(() => jest.advanceTimersByTime(120000));
    expect(screen.getByTestId(wednesday)).toBeEnabled();
    expect(screen.getByTestId(`strip-day-${localDateKey(new Date(2027, 0, 7))}`)).toBeDisabled();
    fireEvent.press(screen.getByTestId(wednesday));
    expect(screen.getByTestId(wednesday)).toBeSelected();
  } finally {
    jest.useRealTimers();
  }
});
