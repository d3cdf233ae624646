// Day keys of the journal preload and the talk load. Pure, so a child process can run them
// under another time zone (the engine reads the zone once, at start-up).
import { localDateKeys } from '../lib/dates';

/** The 31 days of the journal preload, oldest first: today and the 30 days before. */
export function entryDateKeys(now: Date = new Date()): string[] {
  return localDateKeys(
    Array.from({ length: 31 }, (_, i) => i - 30),
    now,
  );
}

/** The 30 days of the talk load, today first. */
export function talkDateKeys(now: Date = new Date()): string[] {
  return localDateKeys(
    Array.from({ length: 30 }, (_, n) => -n),
    now,
  );
}
