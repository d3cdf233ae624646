/*
 * Checks that summaries, talk recaps and history chips keep their local calendar day whatever the
 * device's time zone. Each zone is tried by running a probe script under that TZ and parsing the
 * JSON it prints, and the expectations compare parts of that one result.
 */
import path from 'node:path';

import { runInZone } from '../../../test/inZone';

const probe = path.join(__dirname, '../../../test/zones/recapDays.tzprobe.ts');
const inZone = (tz: string) => JSON.parse(runInZone(tz, probe).stdout);

describe.each([
  'Pacific/Pago_Pago',
  'America/Los_Angeles',
  'UTC',
  'Europe/Berlin',
  'Asia/Kolkata',
  'Asia/Tokyo',
])('days of the summary and the talk recap under TZ=%s', (tz) => {
  // Runs while the tests are being collected, once per zone, so the four tests below share one
  // probe run.
  const out = inZone(tz);

  it('a summary for 2025-03-04 reads TUE, MAR 4 and is saved under 2025-03-04 at 12:00 local', () => {
    expect(out.summary).toEqual({ label: 'TUE, MAR 4', key: '2025-03-04', hour: 12 });
  });

  it('a talk for 10 March 2024 (00:00 local) reads SUN, MAR 10 and is saved under 2024-03-10', () => {
    expect(out.recap).toEqual({ label: 'SUN, MAR 10', key: '2024-03-10' });
  });

  it('a talk without a day at 23:30 local is saved under the local day', () => {
    expect(out.lateTalk).toMatchObject({ label: 'SUN, MAR 10', key: '2024-03-10' });
  });

  it('chips read the month and the day of the key itself', () => {
    expect(out.chips).toEqual([
      { month: 'MAR', day: 8 },
      { month: 'MAR', day: 10 },
      { month: 'DEC', day: 31 },
    ]);
  });
});

// At UTC+14, noon on 4 March is 22:00 UTC on 3 March, so a key taken from the UTC date would be a
// day early.
it('a summary keeps its day even 14 hours east of UTC', () => {
  expect(inZone('Pacific/Kiritimati').summary).toEqual({
    label: 'TUE, MAR 4',
    key: '2025-03-04',
    hour: 12,
  });
});

// Los Angeles is at UTC-7 that evening, so 23:30 on 10 March is 06:30 UTC on 11 March.
it('23:30 in Los Angeles is already the next UTC day, and the talk keeps its local day', () => {
  expect(inZone('America/Los_Angeles').lateTalk).toEqual({
    utcDate: '2024-03-11',
    label: 'SUN, MAR 10',
    key: '2024-03-10',
  });
});
