// Date keys (YYYY-MM-DD) and the instants the store compares them with. A day's key is its local
// calendar date (`localDateKey`), in every zone and on every screen; an entry's `session_date`
// is 00:00 UTC of that date, whatever the device's time zone. These helpers read the device's
// zone through the Date object, which is why their tests run under several TZ values.

export const DAY_MS = 86400000;
export const SIGNED_URL_LIFETIME_SECONDS = 3600;
export const SIGNED_URL_LIFETIME_MS = SIGNED_URL_LIFETIME_SECONDS * 1000;
// A URL counts as expired this long before its real expiry, so a screen never shows one that
// lapses while the image is still loading.
export const SIGNED_URL_MARGIN_MS = 300000;

export interface SignedUrlHolder {
  signedUrl?: string | null;
  signedUrlExpiry?: number | null;
}

export function isSignedUrlExpired(photo: SignedUrlHolder, now: number = Date.now()): boolean {
  if (!photo.signedUrl || photo.signedUrlExpiry == null) return true;
  return now + SIGNED_URL_MARGIN_MS > photo.signedUrlExpiry;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The date key a stored `session_date` (00:00 UTC of the key's date) was written for. */
export function utcToLocalDate(timestamp: string): string {
  return utcDateKey(new Date(timestamp));
}

/** The UTC calendar date of an instant, as a date key. */
export function utcDateKey(date: Date): string {
  return date.toISOString().split('T')[0] as string;
}

/** The day key: the device's local calendar date of an instant. */
export function localDateKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day a key names, at 12:00 (its parts as numbers, so 2023-02-30 is 2 March). */
export function dayOfKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year as number, (month as number) - 1, day as number, 12, 0, 0, 0);
}

/** `date` moved `days` local calendar days, keeping its time of day across a clock change. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/**
 * 00:00:00.000 UTC of a date key's calendar date as ISO text. The parts are taken as numbers,
 * so a day beyond the month's end rolls into the next month (2023-02-30 → 2023-03-02).
 */
export function dateKeyToUtcMidnight(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(Date.UTC(year as number, (month as number) - 1, day as number)).toISOString();
}

/**
 * The whole local calendar day that contains 00:00 UTC of the key's date, as two UTC ISO
 * texts. West of UTC that is the local day before the key's date; at or east of UTC the key's
 * own date. Either way the window holds the entry stored for that key.
 */
export function getUTCDateRange(key: string): { start: string; end: string } {
  const instant = new Date(`${key}T00:00:00.000Z`);
  const y = instant.getFullYear();
  const m = instant.getMonth();
  const d = instant.getDate();
  return {
    start: new Date(y, m, d, 0, 0, 0, 0).toISOString(),
    end: new Date(y, m, d, 23, 59, 59, 999).toISOString(),
  };
}

/**
 * The instant three calendar months before `now`, at the same local day of month and time of
 * day; a day the target month lacks rolls into the next month (31 May → 3 March, or 2 March in
 * a leap year).
 */
export function threeMonthsBefore(now: Date = new Date()): Date {
  const result = new Date(now.getTime());
  result.setMonth(result.getMonth() - 3);
  return result;
}

// Today's entry is stored at 00:00 UTC of the local date. West of UTC the UTC date may already
// be tomorrow's; a read "up to today" takes the later of the two, so it misses nothing stored.

/** The later of today's UTC and local dates, as a date key. */
export function upToTodaysKey(now: Date = new Date()): string {
  const utc = utcDateKey(now);
  const local = localDateKey(now);
  return local > utc ? local : utc;
}

/** The keys of the local days `offsets` calendar days away from today. */
export function localDateKeys(offsets: number[], now: Date = new Date()): string[] {
  // Counted from 12:00, which every local day has, whatever its clock change.
  return offsets.map((offset) =>
    localDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12)),
  );
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The en-US long form of the local calendar date: "March 5, 1990". */
export function formatLongDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
