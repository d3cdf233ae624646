/*
 * Checks the calendar's date rules with fixed dates, apart from any screen: the shape of a month
 * page, the windows of older months, and the ring counts. The dates sit on awkward spots, such as
 * year turns, a week across two months and months of four or six rows. Most cases call the rules
 * directly in the zone of the test run; the last group repeats the day keys in a separate run for
 * each of several time zones.
 */
import path from 'node:path';

import { runInZone } from '../../../test/inZone';
import {
  lazyWindow,
  monthCells,
  monthLabel,
  monthOfPage,
  pageHeight,
  ringCounts,
  rowCount,
} from './calendarRules';

/**
 * Takes the month counted from 1, unlike the `{ year, month }` objects, which count from 0. The
 * hour is 15:00, so a rule that compared times instead of days would show up.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 0);

describe('month pages', () => {
  it.each([
    // Saturday the 1st, 31 days: six rows.
    [{ year: 2026, month: 7 }, 6],
    // February starting on a Sunday, 28 days: four rows.
    [{ year: 2026, month: 1 }, 4],
    [{ year: 2026, month: 11 }, 5],
  ])('%j has %i rows', (m, rows) => {
    expect(rowCount(m)).toBe(rows);
    // Ten units stand between rows and none after the last: six rows of 30 give 180 + 50 = 230.
    expect(pageHeight(m, 30)).toBe(rows * 30 + (rows - 1) * 10);
  });

  it('counts pages back from the current month across a year turn', () => {
    // Page 24 is the current month, so page 0 lies 24 months back, in January 2025.
    const today = day(2027, 1, 10);
    expect(monthLabel(monthOfPage(24, today))).toBe('JAN 2027');
    expect(monthLabel(monthOfPage(23, today))).toBe('DEC 2026');
    expect(monthLabel(monthOfPage(0, today))).toBe('JAN 2025');
  });

  it('puts the 1st under its weekday and shades only the days after today', () => {
    const today = day(2026, 12, 30);
    const cells = monthCells({ year: 2026, month: 11 }, today).flat();
    // 1 December 2026 is a Tuesday and the rows start on Sunday, hence two blanks before it.
    expect(cells.slice(0, 2).map((c) => c.kind)).toEqual(['blank', 'blank']);
    expect(cells[2]).toEqual({ kind: 'day', day: 1, key: '2026-12-01', future: false });
    expect(cells.find((c) => c.kind === 'day' && c.day === 30)).toMatchObject({ future: false });
    expect(cells.find((c) => c.kind === 'day' && c.day === 31)).toMatchObject({ future: true });
  });
});

describe('lazy windows', () => {
  it('asks each window once, in order, one per motion', () => {
    const today = day(2026, 12, 30);
    let marker = 21;
    const asked: string[] = [];
    // Each returned marker feeds the next call, as on the screen. Of the six rests on page 3 the
    // first four each get a window, and the last two get null.
    for (const page of [23, 22, 19, 3, 3, 3, 3, 3, 3]) {
      const w = lazyWindow(page, marker, today);
      if (w) {
        asked.push(`${page}:${w.from}..${w.to}`);
        marker = w.marker;
      }
    }
    expect(asked).toEqual([
      '23:2026-05-01..2026-09-30',
      '19:2026-01-01..2026-05-31',
      '3:2025-09-01..2026-01-31',
      '3:2025-05-01..2025-09-30',
      '3:2025-01-01..2025-05-31',
      '3:2024-09-01..2025-01-31',
    ]);
  });

  it('asks nothing while the page is above the marker', () => {
    expect(lazyWindow(24, 21, day(2026, 12, 30))).toBeNull();
  });
});

describe('ring counts', () => {
  // The week runs from Sunday the 15th to Saturday the 21st. Percentages are rounded: 2 of 7 is
  // 28.57, so 29, and 2 of 3 is 67. With no prompts at all the result is 0, not a division by
  // zero.
  const today = day(2026, 11, 18); // a Wednesday in a 30-day month
  it.each([
    ['3 of 30 days this month', ['2026-11-01', '2026-11-02', '2026-11-30'], 0, 0, { a: 10 }],
    ['the first and last day of the week', ['2026-11-15', '2026-11-21'], 0, 0, { b: 29 }],
    ['the week reaches into the next month', ['2026-12-30'], 0, 0, { b: 0 }],
    ['no prompts today', [], 0, 0, { c: 0 }],
    ['two of three prompts answered', [], 2, 3, { c: 67 }],
  ])('%s', (_, keys, answered, all, expected) => {
    const set = new Set(keys);
    expect(ringCounts((k) => set.has(k), answered, all, today)).toMatchObject(expected);
  });

  it('counts a week that spans a month turn by its own days', () => {
    // The week is 29 November to 5 December, so all three days count for it, but just the two
    // December days count for the month.
    const set = new Set(['2026-11-29', '2026-12-05', '2026-12-01']);
    const counts = ringCounts((k) => set.has(k), 0, 0, day(2026, 12, 2));
    expect(counts.week.count).toBe(3);
    expect(counts.month).toEqual({ count: 2, days: 31 });
  });
});

describe('day keys in any zone', () => {
  it.each(['UTC', 'Asia/Tokyo', 'Pacific/Kiritimati', 'America/Los_Angeles'])(
    'are the local dates under TZ=%s',
    (tz) => {
      const run = runInZone(tz, path.join(__dirname, '../../../test/zones/profileDays.tzprobe.ts'));
      // Checked before the parse, so a failed run shows its own message instead of a JSON error.
      expect(run.stderr).toBe('');
      const out = JSON.parse(run.stdout);
      // The same literals hold for every zone, so a date that slipped by a day through UTC would
      // fail. On 1 January, 30 of the 31 days are still to come.
      expect(out).toMatchObject({
        window: { from: '2026-06-01', to: '2026-10-31', marker: 17 },
        firstDay: '2027-01-01',
        lastDay: '2027-01-31',
        future: 30,
        vault: ['2027-01-01', '2026-12-08'],
        week: { from: '2026-12-28', to: '2027-01-03' },
      });
    },
  );
});
