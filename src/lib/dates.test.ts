/*
 * Tests the date helpers in two ways. `isSignedUrlExpired` takes its clock as an argument and is
 * called directly. The helpers that depend on the device's zone run in a probe script, started
 * once per zone, whose JSON output is compared with that zone's row of expected values.
 */
import path from 'node:path';

import { runInZone } from '../../test/inZone';
import { isSignedUrlExpired } from './dates';

describe('isSignedUrlExpired', () => {
  // A fixed clock makes the margin exact. Four minutes left gives now + 300000 > now + 240000, so
  // the URL is expired; at exactly five minutes the sides are equal and the strict comparison
  // still lets it pass.
  const now = 1_700_000_000_000;
  it.each([
    ['no signed URL', {}, true],
    ['a URL without expiry', { signedUrl: 'https://x/a.jpg' }, true],
    ['an expiry without URL', { signedUrlExpiry: now + 600000 }, true],
    [
      'expiring in ten minutes',
      { signedUrl: 'https://x/a.jpg', signedUrlExpiry: now + 600000 },
      false,
    ],
    [
      'expiring in four minutes',
      { signedUrl: 'https://x/a.jpg', signedUrlExpiry: now + 240000 },
      true,
    ],
    [
      'expiring in exactly five minutes',
      { signedUrl: 'https://x/a.jpg', signedUrlExpiry: now + 300000 },
      false,
    ],
    ['already expired', { signedUrl: 'https://x/a.jpg', signedUrlExpiry: now - 1 }, true],
  ])('%s → %s', (_name, photo, expired) => {
    expect(isSignedUrlExpired(photo, now)).toBe(expired);
  });
});

/**
 * The shape of the probe's JSON. The cast in `probe` checks nothing at run time, so this has to be
 * kept in step with the script by hand.
 */
interface Probe {
  ranges: Record<string, { start: string; end: string }>;
  windowFaults: string[];
  threeMonths: Record<string, { local: string; utcKey: string }>;
  localKeyAt2230Z: string;
  utcKeyAt2230Z: string;
  utcToLocalDate: string[];
  midnight: string[];
}

/**
 * The whole standard output is parsed, so the script may print nothing besides its one JSON value.
 */
function probe(tz: string): Probe {
  return JSON.parse(
    runInZone(tz, path.join(__dirname, '../../test/zones/dates.tzprobe.ts')).stdout,
  ) as Probe;
}

const window = (start: string, end: string) => ({ start, end });
/**
 * 00:00 UTC on 29 February is 14:00 on the 28th in Honolulu and 14:00 on the 29th in Kiritimati.
 * Both local days began 14 hours earlier, at 10:00 UTC on the 28th, hence one shared window.
 */
const leapDayWindows = {
  utc: window('2024-02-29T00:00:00.000Z', '2024-02-29T23:59:59.999Z'),
  // -10 and +14 are a day apart, so the same UTC hours are "the day" in both.
  farZones: window('2024-02-28T10:00:00.000Z', '2024-02-29T09:59:59.999Z'),
};

describe.each([
  {
    tz: 'UTC',
    leapDay: leapDayWindows.utc,
    newYear: window('2024-01-01T00:00:00.000Z', '2024-01-01T23:59:59.999Z'),
    localKeyAt2230Z: '2024-06-14',
    fromUtcKey: '2023-03-03',
  },
  {
    tz: 'Pacific/Honolulu', // UTC-10
    leapDay: leapDayWindows.farZones,
    newYear: window('2023-12-31T10:00:00.000Z', '2024-01-01T09:59:59.999Z'),
    localKeyAt2230Z: '2024-06-14',
    fromUtcKey: '2023-03-04',
  },
  {
    tz: 'Pacific/Kiritimati', // UTC+14
    leapDay: leapDayWindows.farZones,
    newYear: window('2023-12-31T10:00:00.000Z', '2024-01-01T09:59:59.999Z'),
    localKeyAt2230Z: '2024-06-15',
    fromUtcKey: '2023-03-03',
  },
  {
    tz: 'Etc/GMT-2', // UTC+2 all year
    leapDay: window('2024-02-28T22:00:00.000Z', '2024-02-29T21:59:59.999Z'),
    newYear: window('2023-12-31T22:00:00.000Z', '2024-01-01T21:59:59.999Z'),
    localKeyAt2230Z: '2024-06-15',
    fromUtcKey: '2023-03-03',
  },
  {
    tz: 'America/New_York',
    leapDay: window('2024-02-28T05:00:00.000Z', '2024-02-29T04:59:59.999Z'),
    newYear: window('2023-12-31T05:00:00.000Z', '2024-01-01T04:59:59.999Z'),
    localKeyAt2230Z: '2024-06-14',
    fromUtcKey: '2023-03-03',
  },
])('date helpers under TZ=$tz', ({ tz, leapDay, newYear, localKeyAt2230Z, fromUtcKey }) => {
  let result: Probe;
  beforeAll(() => {
    // Run once per zone, since starting a process is slow; the tests below only read the result.
    result = probe(tz);
  });

  it('gives each key the local day that holds its 00:00 UTC instant', () => {
    expect(result.ranges['2024-02-29']).toEqual(leapDay);
    expect(result.ranges['2024-01-01']).toEqual(newYear);
    expect(result.windowFaults).toEqual([]);
  });

  it('keys stored instants by their UTC date and stores a key at 00:00 UTC', () => {
    expect(result.utcToLocalDate).toEqual(['2024-02-29', '2024-02-29']);
    // The second value is what the key 2023-02-30 gives: February 2023 has 28 days, so day 30
    // becomes 2 March.
    expect(result.midnight).toEqual(['2024-02-29T00:00:00.000Z', '2023-03-02T00:00:00.000Z']);
  });

  it('steps three calendar months back at the same local time, rolling over short months', () => {
    // 31 May less three months is 31 February, which rolls to 3 March in 2023 and 2 March in 2024;
    // 31 August lands on a real 31 May. Only the first row pins the UTC key per zone: 15:45 in
    // Honolulu is 01:45 UTC the next day, hence 2023-03-04 there.
    expect(result.threeMonths).toEqual({
      '2023-05-31': { local: '2023-03-03 15:45:12.345', utcKey: fromUtcKey },
      '2024-05-31': { local: '2024-03-02 15:45:12.345', utcKey: expect.any(String) },
      '2023-08-31': { local: '2023-05-31 15:45:12.345', utcKey: expect.any(String) },
      '2024-01-15': { local: '2023-10-15 15:45:12.345', utcKey: expect.any(String) },
    });
  });

  it("takes today's key from the local calendar, not the UTC one", () => {
    // At 22:30 UTC it is 00:30 on the 15th at UTC+2 but 18:30 on the 14th in New York, so the
    // local key differs by zone while the UTC key below does not.
    expect(result.localKeyAt2230Z).toBe(localKeyAt2230Z);
    expect(result.utcKeyAt2230Z).toBe('2024-06-14');
  });
});
