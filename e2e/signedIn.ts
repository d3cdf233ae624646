// A test account that has finished onboarding, its rows, and a page that starts signed in as
// it (the session put where the web client keeps it, so start-up leads to the main tabs).
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { createTestUser, insertEntry, sql, type LocalEnv, type TestUser } from '../local/testing';
import { storeSession } from './pageActions';

/** A new account past onboarding; `columns` are further values of its `public.users` row. */
export async function onboardedUser(
  options: {
    name?: string;
    password?: string;
    birthdate?: string;
    columns?: Record<string, unknown>;
  } = {},
): Promise<TestUser> {
  const { name = 'Ada Lovelace', password, birthdate = '1990-05-01', columns = {} } = options;
  const user = await createTestUser({ name, password });
  const set = Object.keys(columns).map((column, i) => `, ${column} = $${i + 3}`);
  await sql(
    `update public.users set onboarding_completed = true, birthdate = $2${set.join('')} where id = $1`,
    [user.profileId, birthdate, ...Object.values(columns)],
  );
  return user;
}

export async function addEntry(
  user: TestUser,
  key: string,
  fields: { emoji?: string; title?: string; summary?: string } = {},
): Promise<number> {
  return insertEntry(user, key, {
    title: fields.title ?? `Entry of ${key}`,
    summary: fields.summary ?? `What happened on ${key}.`,
    emoji: fields.emoji ?? null,
  });
}

/** A square PNG of one colour, so a screenshot shows where each photo went. */
export function solidPng(rgb: [number, number, number], size = 64): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill(rgb).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array(size).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Opens the app with the user's session already stored, and waits for `shownTestId`. */
export async function openSignedIn(
  page: Page,
  baseUrl: string,
  env: LocalEnv,
  user: TestUser,
  shownTestId = 'tab-profile',
) {
  await storeSession(page, env, user.session);
  await page.goto(baseUrl);
  await page.getByTestId(shownTestId).waitFor({ state: 'visible', timeout: 30000 });
}

/** The date key of the day `offset` days from today in the browser's zone `zone`. */
export function zoneDateKey(zone: string, offset = 0, now = new Date()): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: zone })
    .format(now)
    .split('-')
    .map(Number);
  // Counted in calendar days: a day on which the zone changes its clock is not 24 hours long.
  return new Date(Date.UTC(y as number, (m as number) - 1, (d as number) + offset))
    .toISOString()
    .slice(0, 10);
}
