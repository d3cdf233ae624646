// Day keys of the journal preload and the talk load. Pure, so a child process can run them
// under another time zone (the engine reads the zone once, at start-up).
/**
 * Date keys of the local days `offsets` away from today. Each day is taken at 12:00 local time
 * before its UTC form is cut, so the key is the local date wherever the device is less than 12
 * hours from UTC.
 */
export function noonDateKeys(offsets: number[], now: Date = new Date()): string[] {
  return offsets.map((offset) => {
    const day = new Date(now.getTime());
    day.setHours(12, 0, 0, 0);
    day.setDate(day.getDate() + offset);
    return day.toISOString().split('T')[0] as string;
  });
}

/** The 31 days of the journal preload, oldest first: today and the 30 days before. */
export function entryDateKeys(now: Date = new Date()): string[] {
  return noonDateKeys(
    Array.from({ length: 31 }, (_, i) => i - 30),
    now,
  );
}

/** The 30 days of the talk load, today first. */
export function talkDateKeys(now: Date = new Date()): string[] {
  return noonDateKeys(
    Array.from({ length: 30 }, (_, n) => -n),
    now,
  );
}
