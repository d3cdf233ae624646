/*
 * Pins the local day and hour that the two session kinds work out from their route parameter, with
 * and without one. The dates are built from local-time parts, so the tests name no time zone.
 */
import { dayLabel, journalSessionDay, talkSessionDay } from './sessionDay';
import { localDateKey } from '../../lib/dates';

describe('the session day', () => {
  it('Journal: 12:00 local time of 4 March 2025 shows TUE, MAR 4 and keys 2025-03-04', () => {
    const noon = new Date(2025, 2, 4, 12, 0, 0).toISOString();
    const day = journalSessionDay(noon);
    expect([dayLabel(day), localDateKey(day), day.getHours()]).toEqual([
      'TUE, MAR 4',
      '2025-03-04',
      12,
    ]);
  });

  it('Journal without a date: today at noon, keyed by the local date even late in the evening', () => {
    // Month 6 is July. Read in UTC, 23:30 would already be 10 July in zones an hour or more
    // behind.
    const lateEvening = new Date(2025, 6, 9, 23, 30);
    const day = journalSessionDay(undefined, lateEvening);
    expect([localDateKey(day), day.getHours()]).toEqual(['2025-07-09', 12]);
  });

  it('Talk: a date key is 00:00 local time of that day', () => {
    const day = talkSessionDay('2024-03-10');
    expect([
      dayLabel(day),
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      day.getHours(),
    ]).toEqual(['SUN, MAR 10', 2024, 2, 10, 0]);
  });

  it('Talk without a date: the current date and time', () => {
    const now = new Date(2024, 11, 31, 18, 45, 12);
    // toBe compares identity: the very object passed as now comes back, seconds included.
    expect(talkSessionDay(undefined, now)).toBe(now);
  });
});
