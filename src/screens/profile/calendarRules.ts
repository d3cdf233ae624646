// The Profile calendar's rules: which month each page shows, its grid of cells, the lazily
// loaded windows of older months and the ring counts. All dates are the device's local ones.
import { localDateKey } from '../../lib/dates';

export const PAGE_COUNT = 25;
export const START_PAGE = 24;
export const FIRST_MARKER = 21;
export const ROW_SPACING = 10;
const PAGE_MARGIN = 10;

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface CalendarGeometry {
  page: number;
  gap: number;
  cell: number;
}

/** Page width, cell gap and cell size for a window `width` wide. */
export function calendarGeometry(width: number): CalendarGeometry {
  const page = width - 80;
  const gap = 0.02 * page;
  return { page, gap, cell: (page - 2 * PAGE_MARGIN - 7 * gap) / 7 };
}

export interface Month {
  year: number;
  /** 0 for January. */
  month: number;
}

/** The month `offset` months from the month of `today` (negative: back). */
export function monthFrom(today: Date, offset: number): Month {
  const d = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
}

export function monthOfPage(page: number, today: Date): Month {
  return monthFrom(today, page - START_PAGE);
}

export function monthLabel({ year, month }: Month): string {
  return `${MONTHS[month]} ${year}`;
}

function daysIn({ year, month }: Month): number {
  return new Date(year, month + 1, 0).getDate();
}

export function rowCount(m: Month): number {
  return Math.ceil((new Date(m.year, m.month, 1).getDay() + daysIn(m)) / 7);
}

/** Height of the strip while `m` is shown. */
export function pageHeight(m: Month, cell: number): number {
  const rows = rowCount(m);
  return rows * cell + (rows - 1) * ROW_SPACING;
}

export type Cell = { kind: 'blank' } | { kind: 'day'; day: number; key: string; future: boolean };

/** The month's rows of seven cells, blanks before the 1st and after the last day. */
export function monthCells(m: Month, today: Date): Cell[][] {
  const first = new Date(m.year, m.month, 1).getDay();
  const days = daysIn(m);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const rows: Cell[][] = [];
  for (let r = 0; r < rowCount(m); r++) {
    const row: Cell[] = [];
    for (let c = 0; c < 7; c++) {
      const day = r * 7 + c - first + 1;
      if (day < 1 || day > days) {
        row.push({ kind: 'blank' });
        continue;
      }
      const date = new Date(m.year, m.month, day);
      row.push({ kind: 'day', day, key: localDateKey(date), future: date.getTime() > midnight });
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The window of older months that a motion resting on `page` asks for, with the marker after
 * it; none when the page is not yet near the months already asked.
 */
export function lazyWindow(
  page: number,
  marker: number,
  today: Date,
): { from: string; to: string; marker: number } | null {
  if (page > marker + 2) return null;
  const first = monthFrom(today, marker - 28);
  const last = monthFrom(today, marker - 24);
  return {
    from: localDateKey(new Date(first.year, first.month, 1)),
    to: localDateKey(new Date(last.year, last.month, daysIn(last))),
    marker: marker - 4,
  };
}

const percent = (part: number, whole: number) =>
  whole === 0 ? 0 : Math.round((100 * part) / whole);

export interface RingCounts {
  month: { count: number; days: number };
  week: { count: number };
  prompts: { answered: number; all: number };
  a: number;
  b: number;
  c: number;
}

/** Days with an entry this month and this week (Sunday to Saturday), and prompts answered. */
export function ringCounts(
  hasEntry: (key: string) => boolean,
  answered: number,
  all: number,
  today: Date,
): RingCounts {
  const m = { year: today.getFullYear(), month: today.getMonth() };
  const days = daysIn(m);
  let month = 0;
  for (let d = 1; d <= days; d++) if (hasEntry(localDateKey(new Date(m.year, m.month, d)))) month++;
  let week = 0;
  const sunday = today.getDate() - today.getDay();
  for (let i = 0; i < 7; i++) {
    if (hasEntry(localDateKey(new Date(m.year, m.month, sunday + i)))) week++;
  }
  return {
    month: { count: month, days },
    week: { count: week },
    prompts: { answered, all },
    a: percent(month, days),
    b: percent(week, 7),
    c: percent(answered, all),
  };
}
