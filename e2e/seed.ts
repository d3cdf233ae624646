// What browser tests and benchmarks store before they start: real JPEG pictures drawn by the
// browser itself, and entries with their photos written as their owner.
import type { Browser } from 'playwright-core';

import { insertEntry, insertEntryPhoto, type TestUser } from '../local/testing';

/** A 400 × 300 JPEG of one colour with a large label. */
export async function pictureJpeg(
  browser: Browser,
  colour: string,
  label: string,
): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width: 400, height: 300 } });
  const page = await context.newPage();
  await page.setContent(
    `<body style="margin:0;background:${colour};display:flex;align-items:center;justify-content:center;height:300px;font:bold 96px sans-serif;color:white">${label}</body>`,
  );
  const bytes = await page.screenshot({ type: 'jpeg', quality: 80 });
  await context.close();
  return bytes;
}

/** An entry for the date key with its photos, in order; returns the entry's id. */
export async function seedEntry(
  user: TestUser,
  key: string,
  fields: { title: string; summary?: string; emoji?: string | null },
  pictures: Buffer[] = [],
): Promise<number> {
  const id = await insertEntry(user, key, {
    title: fields.title,
    summary: fields.summary ?? null,
    emoji: fields.emoji ?? null,
  });
  for (const [index, bytes] of pictures.entries()) await insertEntryPhoto(user, id, index, bytes);
  return id;
}
