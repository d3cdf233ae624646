/*
 * Checks the rating rule, the day keys and the first loads after sign-in. The rule is tested as a
 * pure function with a fixed clock, the day keys through a probe run in another time zone, and the
 * first loads on a real store whose resulting preferences are read back.
 */
import path from 'node:path';

import { runInZone } from '../../test/inZone';
import { initialPreferencesState, makeStore } from './index';
import type { UserPreferencesRow } from '../services/records';
import { DAY_MS, ratingCheck, runFirstLoads } from './sessionLoads';

describe('ratingCheck', () => {
  // Passed to ratingCheck in place of the current time, so an age of exactly 7 days can be hit to
  // the millisecond.
  const now = Date.parse('2024-06-15T12:00:00Z');
  const ago = (days: number) => new Date(now - days * DAY_MS).toISOString();
  it.each([
    [
      '7 days old to the millisecond, never asked',
      { created_at: ago(7), last_prompt: null, has_rated: false },
      true,
    ],
    ['6.99 days old', { created_at: ago(6.99), last_prompt: null, has_rated: false }, false],
    ['has rated', { created_at: ago(400), last_prompt: null, has_rated: true }, false],
    ['asked 3 days ago', { created_at: ago(30), last_prompt: ago(3), has_rated: false }, false],
    ['asked 7 days ago', { created_at: ago(30), last_prompt: ago(7), has_rated: false }, true],
  ])('%s', (_, row, ask) => {
    expect(ratingCheck(row, now).ask).toBe(ask);
  });
  it('counts fractional days and an unset last request as infinitely long ago', () => {
    const r = ratingCheck({ created_at: ago(1.5), last_prompt: null, has_rated: false }, now);
    expect(r.daysSinceSignup).toBeCloseTo(1.5);
    expect(r.daysSinceLastPrompt).toBe(Infinity);
  });
});

describe('day keys', () => {
  it.each([
    // UTC+9 at 08:00 local: still the previous day in UTC.
    ['Asia/Tokyo', '2024-03-01T08:00:00+09:00'],
    // UTC-5 at 22:00 local: already the next day in UTC.
    ['America/Bogota', '2024-03-01T22:00:00-05:00'],
  ])('in %s the keys begin with the local date', (zone, instant) => {
    // The probe prints both key lists as JSON on stdout; anything on stderr fails the test before
    // the output is parsed.
    const run = runInZone(zone, path.join(__dirname, '../../test/zones/dayKeys.tzprobe.ts'), {
      args: [instant],
    });
    expect(run.stderr).toBe('');
    const { talks, entries } = JSON.parse(run.stdout) as { talks: string[]; entries: string[] };
    expect(talks).toHaveLength(30);
    expect(talks[0]).toBe('2024-03-01');
    // Talk keys run backwards: 29 days before 2024-03-01 is 2024-02-01, because February 2024 has
    // 29 days.
    expect(talks[29]).toBe('2024-02-01');
    expect(entries).toHaveLength(31);
    expect(entries[30]).toBe('2024-03-01');
    // Entry keys run forwards and are one more, so the oldest is 30 days back, 2024-01-31.
    expect(entries[0]).toBe('2024-01-31');
  });
});

describe('runFirstLoads', () => {
  it.each([
    ['an empty theme', ''],
    ['no theme', null],
  ])('takes "light" for %s', async (_, theme) => {
    // Starts from dark, since light is the initial theme and would otherwise prove nothing.
    const store = makeStore({ preferences: { ...initialPreferencesState, theme: 'dark' } });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const prefs = {
      companion_tone: 'sibling',
      notification_time: '07:30',
      theme,
    } as UserPreferencesRow;
    // No user is set, so loads that need one fail. The call must still resolve, because each
    // failure is kept by its section and does not reject the dispatch.
    await runFirstLoads(store.dispatch, prefs);
    expect(store.getState().preferences).toMatchObject({
      theme: 'light',
      companion_tone: 'sibling',
      notification_time: '07:30',
    });
  });
});
