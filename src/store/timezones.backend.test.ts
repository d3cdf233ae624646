// The day-keyed loads on devices in different time zones. Each zone runs the real store in its
// own process (the zone is fixed when the engine starts), against the local backend.
import path from 'node:path';

import { runInZone } from '../../test/inZone';
import {
  closeSql,
  createTestUser,
  deleteTestUser,
  insertJournal,
  serviceClient,
  sql,
  type TestUser,
} from '../../test/backendFixture';

let a: TestUser;
// 22:30 UTC is 00:30 of the next day at UTC+2.
const PROMPT_INSTANT = '1999-05-11T22:30:00.000Z';
const promptDays = ['1999-05-11', '1999-05-12'];

beforeAll(async () => {
  a = await createTestUser({ name: 'Zones' });
  await insertJournal(a, '2024-02-28');
  await insertJournal(a, '2024-03-01');
  // The day of the fixed clock below and the day after it: the latter is "today" east of UTC.
  for (const day of promptDays) await insertJournal(a, day, { emoji: '🌅' });
  await sql('delete from daily_prompts where date = any($1::date[])', [promptDays]);
  const { error } = await serviceClient()
    .from('daily_prompts')
    .insert(promptDays.map((date) => ({ date, seq: 1, text: `prompt of ${date}` })));
  if (error) throw new Error(error.message);
});

afterAll(async () => {
  await sql('delete from daily_prompts where date = any($1::date[])', [promptDays]);
  await deleteTestUser(a);
  await closeSql();
});

function runIn(tz: string) {
  const scenario = {
    email: a.email,
    password: a.password,
    profileId: a.profileId,
    authUid: a.user.id,
    promptInstant: PROMPT_INSTANT,
  };
  const run = runInZone(tz, path.join(__dirname, '../../test/zones/timezones.scenario.ts'), {
    env: { QM_SCENARIO: JSON.stringify(scenario) },
    timeout: 60000,
  });
  return JSON.parse(run.stdout) as {
    addedDate: string;
    addedSessionDate: string;
    foundKeys: string[];
    foundId: number | null;
    addedId: number;
    neighbourKeys: string[];
    promptTexts: string[];
    calendarKeys: string[];
    dateKeys: string[];
  };
}

describe.each([
  { tz: 'UTC', promptDay: '1999-05-11' },
  { tz: 'Pacific/Honolulu', promptDay: '1999-05-11' }, // UTC-10
  { tz: 'Pacific/Kiritimati', promptDay: '1999-05-12' }, // UTC+14
  { tz: 'Etc/GMT-2', promptDay: '1999-05-12' }, // UTC+2
])('a device at $tz', ({ tz, promptDay }) => {
  let result: ReturnType<typeof runIn>;
  beforeAll(() => {
    result = runIn(tz);
  });

  it('saves 2024-02-29 at 00:00 UTC and files it under that day', () => {
    expect(result.addedDate).toBe('2024-02-29');
    expect(Date.parse(result.addedSessionDate)).toBe(Date.UTC(2024, 1, 29));
  });

  it("finds that day's entry by its key, and its neighbours under their own keys", () => {
    expect(result.foundKeys).toEqual(['2024-02-29']);
    expect(result.foundId).toBe(result.addedId);
    expect(result.neighbourKeys).toEqual(['2024-02-28', '2024-03-01']);
  });

  it("asks for the prompts of the device's local date", () => {
    expect(result.promptTexts).toEqual([`prompt of ${promptDay}`]);
  });

  // Today's entry is stored at 00:00 UTC of the local date, ahead of the clock east of UTC.
  it("counts today's entry in the calendar and the index of dates, and no later one", () => {
    const upToToday = promptDays.filter((day) => day <= promptDay);
    expect(result.calendarKeys).toEqual(upToToday);
    expect(result.dateKeys).toEqual(upToToday);
  });
});
