// Run in a child process with TZ set (the engine reads the zone once, at start-up): prints the
// date helpers' answers for a fixed set of inputs as JSON, for dates.test.ts to compare.
import {
  dateKeyToUtcMidnight,
  getUTCDateRange,
  localDateKey,
  threeMonthsBefore,
  utcDateKey,
  utcToLocalDate,
} from '../../src/lib/dates';

function localParts(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

// Every day of three years: the window of a key must hold that key's 00:00 UTC instant and be
// one whole local day.
const windowFaults: string[] = [];
for (let t = Date.UTC(2023, 0, 1); t <= Date.UTC(2025, 11, 31); t += 86400000) {
  const key = new Date(t).toISOString().slice(0, 10);
  const { start, end } = getUTCDateRange(key);
  const s = Date.parse(start);
  const e = Date.parse(end);
  const hours = (e + 1 - s) / 3600000;
  if (!(s <= t && t <= e) || ![23, 24, 25].includes(hours)) windowFaults.push(key);
}

const threeMonths = (y: number, m: number, d: number) => {
  const now = new Date(y, m - 1, d, 15, 45, 12, 345);
  const before = threeMonthsBefore(now);
  return { local: localParts(before), utcKey: utcDateKey(before) };
};

const halfPastMidnightUtcPlus2 = new Date('2024-06-14T22:30:00.000Z');

process.stdout.write(
  JSON.stringify({
    ranges: Object.fromEntries(
      ['2024-02-29', '2024-01-01', '2023-12-31'].map((k) => [k, getUTCDateRange(k)]),
    ),
    windowFaults,
    threeMonths: {
      '2023-05-31': threeMonths(2023, 5, 31),
      '2024-05-31': threeMonths(2024, 5, 31),
      '2023-08-31': threeMonths(2023, 8, 31),
      '2024-01-15': threeMonths(2024, 1, 15),
    },
    localKeyAt2230Z: localDateKey(halfPastMidnightUtcPlus2),
    utcKeyAt2230Z: utcDateKey(halfPastMidnightUtcPlus2),
    utcToLocalDate: [
      utcToLocalDate('2024-02-29T00:00:00+00:00'),
      utcToLocalDate('2024-02-29T00:00:00.000Z'),
    ],
    midnight: [dateKeyToUtcMidnight('2024-02-29'), dateKeyToUtcMidnight('2023-02-30')],
  }),
);
