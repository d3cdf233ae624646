// Home's calendar rules on devices in several time zones, each in its own process.
import path from 'node:path';

import { runInZone } from '../../test/inZone';
import { dateTitleText, headerText } from './weekStrip';

/**
 * Values stay `unknown` because the tests only compare them whole.
 */
const probe = (tz: string) =>
  JSON.parse(
    runInZone(tz, path.join(__dirname, '../../test/zones/weekStrip.tzprobe.ts')).stdout,
  ) as Record<string, unknown>;

/**
 * The seven date keys from `from` on, counted in UTC, where each day is exactly 86400000 ms. The
 * expected keys therefore depend on neither the test machine's zone nor a clock change.
 */
const consecutive = (from: string) =>
  Array.from({ length: 7 }, (_, i) =>
    new Date(Date.parse(`${from}T00:00:00Z`) + i * 86400000).toISOString().slice(0, 10),
  );

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Europe/Oslo'])(
  'the week strip under TZ=%s',
  (tz) => {
    let result: Record<string, unknown>;
    beforeAll(() => {
      result = probe(tz);
    });

    // 100 weeks are 700 days: 350 before this week's Sunday, that Sunday itself at offset 0, and
    // 349 after it.
    it('holds 100 weeks of noon days, from 350 days before this week to 349 after', () => {
      expect(result.firstOffset).toBe(-350);
      expect(result.lastOffset).toBe(349);
      expect(result.weekdays).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
      expect(result.allNoon).toBe(true);
    });

    it('asks for the same 21 keys late in the evening and early in the morning as at midday', () => {
      expect(result.initialSame).toEqual({ lateEvening: true, earlyMorning: true });
      // Three whole weeks from Sunday to Saturday, 22 February to 14 March 2026, with the week of
      // the pressed 5 March in the middle.
      expect(result.initialKeys).toEqual([
        ...consecutive('2026-02-22'),
        ...consecutive('2026-03-01'),
        ...consecutive('2026-03-08'),
      ]);
      // A press just after midnight keys the pressed local date.
      expect(result.pressKey).toBe('2026-03-05');
    });

    it('keeps seven distinct days, each keyed by its own date, in a week with a clock change', () => {
      // Clocks go forward on 8 March in Los Angeles and on 29 March in Oslo. Both weeks are
      // checked in all four zones, and those without a change must give the same dates.
      expect(result.changeWeeks).toEqual([
        { dates: consecutive('2026-03-08'), keys: consecutive('2026-03-08') },
        { dates: consecutive('2026-03-29'), keys: consecutive('2026-03-29') },
      ]);
    });

    it('labels a week by its Sunday across a month’s end, and counts weeks across a clock change', () => {
      // A week that starts on Sunday 27 April 2025 runs to 3 May and is still labelled April.
      expect(result.monthEnd).toEqual({ label: 'APR 2025', next: 'MAY 2025' });
      // This week has index 50, as 350 / 7 = 50 weeks come before it. So 54 is four weeks ahead,
      // and -15 shows that the index is not clamped to the strip.
      expect(result.weekIndex).toEqual({ acrossChange: 54, farBack: -15, sameWeek: 50 });
    });

    it('greys tomorrow but not today', () => {
      expect(result.future).toEqual({ tomorrow: true, today: false });
    });
  },
);

// Months count from 0 here, so 4 is May and 1 is February. The dates are fixed, yet the header
// says TODAY: `headerText` leaves it to its caller to pass the current day.
it.each([
  [new Date(2025, 4, 7, 12), 'TODAY, MAY 7', 'WED, MAY 7'],
  [new Date(2024, 1, 29, 12), 'TODAY, FEB 29', 'THU, FEB 29'],
])('writes the header and the date title of %s', (day, header, title) => {
  expect(headerText(day)).toBe(header);
  expect(dateTitleText(day)).toBe(title);
});
