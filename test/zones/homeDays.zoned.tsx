// Run by src/screens/home/HomeScreen.zones.test.ts under several TZ values: Home over the real
// store and the local backend shows today's entry and a pressed day's entry by their local
// dates.
import '../backendEnv';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localDateKey } from '../../src/lib/dates';
import { addDays, atNoon, dateTitleText } from '../../src/lib/weekStrip';
import { supabase } from '../../src/services/supabase';
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  insertJournal,
  storeSignedInAs,
  type TestUser,
} from '../backendFixture';
import { pinClock } from '../clock';
import { renderHome } from '../homeHarness';

jest.mock('../../src/platform/alert', () => ({ alert: { show: jest.fn() } }));

let a: TestUser;
const logs = captureLogs();
// Wednesday in Los Angeles and Tokyo, already Thursday the 17th in Kiritimati (UTC is still at
// the 16th): yesterday is in the strip's week in every zone this runs under.
pinClock(new Date('2026-12-16T12:00:00Z'));
const today = atNoon(new Date());
// Written out here rather than taken from the app: the expectation must not lean on the key it
// checks.
const localKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

beforeAll(async () => {
  a = await createTestUser({ name: 'Zones' });
});
afterAll(async () => {
  jest.useRealTimers();
  await supabase.auth.signOut();
  await deleteTestUser(a);
  await closeSql();
});

it('keys today and a pressed day by their local dates', async () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  const yesterday = addDays(today, -1);
  await insertJournal(a, localDateKey(today), { title: 'Local today' });
  await insertJournal(a, localDateKey(yesterday), { title: 'Local yesterday' });
  const store = await storeSignedInAs(a);
  renderHome(store);
  expect(await screen.findByText('Local today')).toBeOnTheScreen();
  expect(screen.getByTestId('date-title')).toHaveTextContent(dateTitleText(today));
  const asked = logs.log.mock.calls.find(([line]) => line === '[Home] Loading missing dates:');
  expect(asked?.[1]).toContain(localKey(today));
  expect(asked?.[1]).toHaveLength(21);

  fireEvent.press(screen.getByTestId(`strip-day-${localKey(yesterday)}`));
  await waitFor(() => expect(screen.getByText('Local yesterday')).toBeOnTheScreen());
  expect(screen.getByTestId('date-title')).toHaveTextContent(dateTitleText(yesterday));
});
