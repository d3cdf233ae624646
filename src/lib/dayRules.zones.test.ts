// Today through every rule that names a day, in zones from 11 hours west of UTC to 14 east and
// on clock-change days: each rule must store today under its local date and show that date.
// The zone is read when the engine starts, so each zone runs the probe in its own process, at a
// fixed instant.
import path from 'node:path';

import { runInZone } from '../../test/inZone';

const probe = path.join(__dirname, '../../test/zones/dayRules.tzprobe.ts');

describe.each([
  // 23:30 on 1 January: UTC is already the 2nd.
  [
    'Pacific/Pago_Pago',
    '2027-01-02T10:30:00Z',
    '2027-01-01',
    'FRI, JAN 1',
    '2027-01-02',
    '2027-01-08',
  ],
  ['UTC', '2027-01-02T12:00:00Z', '2027-01-02', 'SAT, JAN 2', '2027-01-03', '2027-01-09'],
  // 01:30 on 2 January: UTC is still the 1st.
  ['Asia/Kolkata', '2027-01-01T20:00:00Z', '2027-01-02', 'SAT, JAN 2', '2027-01-03', '2027-01-09'],
  // Summer time, UTC+13: local noon is 23:00 UTC of the day before.
  [
    'Pacific/Auckland',
    '2027-01-01T12:30:00Z',
    '2027-01-02',
    'SAT, JAN 2',
    '2027-01-03',
    '2027-01-09',
  ],
  [
    'Pacific/Kiritimati',
    '2027-01-01T12:00:00Z',
    '2027-01-02',
    'SAT, JAN 2',
    '2027-01-03',
    '2027-01-09',
  ],
  // 00:30 EDT on the day the clocks go back: 24 hours on is 23:30 of the same date.
  [
    'America/New_York',
    '2026-11-01T04:30:00Z',
    '2026-11-01',
    'SUN, NOV 1',
    '2026-11-02',
    '2026-11-08',
  ],
  // 23:30 CET on the eve of the clocks going forward: 24 hours on is already the 29th.
  [
    'Europe/Berlin',
    '2027-03-27T22:30:00Z',
    '2027-03-27',
    'SAT, MAR 27',
    '2027-03-28',
    '2027-04-03',
  ],
])('under TZ=%s at %s', (tz, instant, key, label, tomorrow, week) => {
  const out = JSON.parse(runInZone(tz, probe, { args: [instant] }).stdout);
  const stored = `${key}T00:00:00.000Z`;

  it(`Home's today is pressable, shown as ${label} and keyed ${key}`, () => {
    expect(out.home).toEqual({ stored, shown: label, pressable: true });
  });

  it('a hand-written entry and a voice entry are stored and filed under the local date', () => {
    expect(out.written).toEqual({ stored, filedUnder: key });
    expect(out.summary).toEqual({ stored, shown: label, filedUnder: key });
  });

  it('the microphone checks the local date and refuses a second session for it', () => {
    expect(out.microphone).toEqual({ key, refused: true });
  });

  it('a talk is saved under its day, and trips through the history keep it there', () => {
    expect(out.recap).toEqual({ stored: key, shown: label });
    expect(out.history).toEqual({ stored: key, shown: label, chip: label.slice(5) });
  });

  it("Profile's calendar and rings, the vault and the preloads count the entry today", () => {
    expect(out.profile).toEqual({
      cell: { day: Number(key.slice(8)), future: false },
      rings: { month: 1, week: 1 },
    });
    expect(out.vault).toBe(key);
    expect(out.preload).toEqual({ entries: key, talks: key });
  });

  it('the letters offer the next calendar day first and a week of calendar days', () => {
    expect(out.letters).toEqual({ tomorrow, week });
  });
});
