// Home in a browser: a signed-in user with entries and photos stored through the backend sees
// each day, writes, edits and deletes an entry, pages the gallery and answers the rating
// request.
import type { Browser, Dialog, Page } from 'playwright-core';

import {
  closeSql,
  createTestUser,
  deleteTestUser,
  sql,
  type LocalEnv,
  type TestUser,
} from '../local/testing';
import { expect, type E2ECase } from './harness';

const TIME_ZONE = 'America/Los_Angeles';

/** The date key of the local day `offset` days from today in `timeZone` (its 12:00 in UTC). */
function keyInZone(timeZone: string, offset = 0): string {
  const local = new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }).format(
    new Date(),
  );
  const [y, m, d] = local.split('-').map(Number);
  // West of UTC and less than 12 hours from it, noon local is the same UTC date.
  return new Date(Date.UTC(y as number, (m as number) - 1, (d as number) + offset))
    .toISOString()
    .slice(0, 10);
}

/** JPEG bytes of a plain picture drawn by the browser itself. */
async function pictureJpeg(browser: Browser, colour: string, label: string): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width: 400, height: 300 } });
  const page = await context.newPage();
  await page.setContent(
    `<body style="margin:0;background:${colour};display:flex;align-items:center;justify-content:center;height:300px;font:bold 96px sans-serif;color:white">${label}</body>`,
  );
  const bytes = await page.screenshot({ type: 'jpeg', quality: 80 });
  await context.close();
  return bytes;
}

async function onboardedUser(name: string, signedUpDaysAgo = 1): Promise<TestUser> {
  const user = await createTestUser({ name });
  await sql(
    `update public.users set onboarding_completed = true, birthdate = '1990-04-02',
       created_at = now() - make_interval(days => $2), has_rated = false
     where id = $1`,
    [user.profileId, signedUpDaysAgo],
  );
  return user;
}

async function seedEntry(
  user: TestUser,
  key: string,
  fields: { title: string; summary: string; emoji?: string | null },
  pictures: Buffer[] = [],
): Promise<number> {
  const { data, error } = await user.client
    .from('journals')
    .insert({
      user_id: user.profileId,
      session_date: `${key}T00:00:00.000Z`,
      title: fields.title,
      summary: fields.summary,
      emoji: fields.emoji ?? null,
    })
    .select('id')
    .single();
  if (error) throw new Error(`journal insert failed: ${error.message}`);
  const id = (data as { id: number }).id;
  for (const [index, bytes] of pictures.entries()) {
    const path = `${user.profileId}/${id}/${index}.jpg`;
    const up = await user.client.storage
      .from('journal-photos')
      .upload(path, bytes, { contentType: 'image/jpeg', upsert: true });
    if (up.error) throw new Error(`photo upload failed: ${up.error.message}`);
    const row = await user.client
      .from('journal_photos')
      .insert({ journal_id: id, storage_path: path, upload_index: index });
    if (row.error) throw new Error(`photo row failed: ${row.error.message}`);
  }
  return id;
}

/** Opens the app with the user's session already stored, as after an earlier sign-in. */
async function openSignedIn(page: Page, env: LocalEnv, baseUrl: string, user: TestUser) {
  const storageKey = `sb-${new URL(env.SUPABASE_URL).hostname.split('.')[0]}-auth-token`;
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    storageKey,
    JSON.stringify(user.session),
  ] as const);
  await page.goto(baseUrl);
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 30000 });
}

function collectDialogs(page: Page, answer: (text: string) => boolean = () => true): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    texts.push(dialog.message());
    void (answer(dialog.message()) ? dialog.accept() : dialog.dismiss());
  });
  return texts;
}

async function waitForDialog(texts: string[], expected: string): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!texts.includes(expected)) {
    if (Date.now() > deadline) {
      throw new Error(`no dialog "${expected}"; dialogs: ${JSON.stringify(texts)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

export const cases: E2ECase[] = [
  {
    name: 'entries stored for this week show on their days with their photos',
    async run({ baseUrl, env, browser, newPage, screenshot }) {
      const user = await onboardedUser('Home');
      try {
        const today = keyInZone(TIME_ZONE);
        const yesterday = keyInZone(TIME_ZONE, -1);
        const pictures = await Promise.all(
          [
            ['#C0392B', '1'],
            ['#2E86C1', '2'],
            ['#28B463', '3'],
            ['#AF7AC5', '4'],
          ].map(([colour, label]) => pictureJpeg(browser, colour as string, label as string)),
        );
        await seedEntry(
          user,
          today,
          { title: 'A walk by the river', summary: 'The water was high.', emoji: '🌊' },
          pictures,
        );
        await seedEntry(user, yesterday, { title: 'Quiet day', summary: 'Read a book.' });

        const page = await newPage({ timezoneId: TIME_ZONE });
        await openSignedIn(page, env, baseUrl, user);
        await visible(page, 'journal-title').waitFor({ timeout: 20000 });
        const title = await visible(page, 'journal-title').textContent();
        expect(title === 'A walk by the river', `today's title: ${title}`);
        await page.locator('[data-testid^="stack-photo-"] img').first().waitFor({ timeout: 20000 });
        await page.waitForTimeout(500);
        await screenshot(page, 'today with photos');

        await visible(page, `strip-day-${yesterday}`).click();
        await page.getByText('Quiet day').waitFor({ timeout: 10000 });
        await screenshot(page, 'yesterday');
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
  {
    name: 'an entry is written by hand, given an emoji, edited and deleted',
    async run({ baseUrl, env, newPage, screenshot }) {
      const zone = 'Asia/Tokyo';
      const user = await onboardedUser('Writer');
      try {
        const page = await newPage({ timezoneId: zone });
        const dialogs = collectDialogs(page);
        await openSignedIn(page, env, baseUrl, user);
        await visible(page, 'sun').waitFor({ timeout: 20000 });
        await screenshot(page, 'empty day');

        await visible(page, 'start-writing').click();
        await visible(page, 'new-title').fill('Written by hand');
        await visible(page, 'new-summary').fill('A slow morning with coffee and the paper.');
        await screenshot(page, 'writing form');
        await visible(page, 'new-save').click();
        await waitForDialog(dialogs, 'Success\n\nJournal saved successfully!');
        await visible(page, 'emoji-question').waitFor();

        await visible(page, 'emoji-question').click();
        await visible(page, 'emoji-picker').waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, 'emoji picker');
        await page.getByText('Nature & Weather').filter({ visible: true }).click();
        await page.getByText('🌈', { exact: true }).filter({ visible: true }).click();
        await visible(page, 'entry-emoji').waitFor();
        await page.waitForTimeout(400);

        await visible(page, 'entry-more').click();
        await page.waitForTimeout(400);
        await screenshot(page, 'entry menu');
        await page.getByText('Edit Journal').filter({ visible: true }).click();
        await visible(page, 'edit-title').fill('Written and edited');
        await visible(page, 'edit-save').click();
        await waitForDialog(dialogs, 'Success\n\nJournal updated successfully!');
        await page.getByText('Written and edited').waitFor();
        await screenshot(page, 'edited with emoji');
        const [row] = await sql<{ id: number; title: string; emoji: string; session_date: Date }>(
          'select id, title, emoji, session_date from journals where user_id = $1',
          [user.profileId],
        );
        expect(row?.title === 'Written and edited', `stored title: ${row?.title}`);
        expect(row?.emoji === '🌈', `stored emoji: ${row?.emoji}`);
        const todayKey = keyInZone(zone);
        expect(
          row?.session_date.toISOString() === `${todayKey}T00:00:00.000Z`,
          `stored day: ${row?.session_date.toISOString()}, today in ${zone}: ${todayKey}`,
        );

        await visible(page, 'entry-more').click();
        await page.getByText('Delete').filter({ visible: true }).click();
        await waitForDialog(dialogs, 'Success\n\nJournal entry deleted successfully');
        await visible(page, 'sun').waitFor();
        await screenshot(page, 'deleted');
        const left = await sql('select id from journals where user_id = $1', [user.profileId]);
        expect(left.length === 0, `rows left: ${left.length}`);
        expect(
          dialogs.some((d) => d.startsWith('Delete Journal\n\nThis action cannot be undone.')),
          `dialogs: ${JSON.stringify(dialogs)}`,
        );
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
  {
    name: 'the gallery opens at the pressed photo and pages through all of them',
    async run({ baseUrl, env, browser, newPage, screenshot }) {
      const user = await onboardedUser('Gallery');
      try {
        const pictures = await Promise.all(
          ['#E67E22', '#16A085', '#8E44AD', '#34495E', '#C0392B'].map((colour, i) =>
            pictureJpeg(browser, colour, String(i + 1)),
          ),
        );
        await seedEntry(
          user,
          keyInZone(TIME_ZONE),
          { title: 'Five photos', summary: '' },
          pictures,
        );
        const page = await newPage({ timezoneId: TIME_ZONE });
        await openSignedIn(page, env, baseUrl, user);
        const third = page.locator('[data-testid^="stack-photo-"]').nth(0);
        await page.locator('[data-testid^="stack-photo-"] img').nth(2).waitFor({ timeout: 20000 });
        // Drawn back to front: the third photo of the stack is the first in the page.
        await third.click({ position: { x: 200, y: 60 } });
        await visible(page, 'gallery-counter').waitFor();
        await page.waitForTimeout(600);
        const counter = async () => (await visible(page, 'gallery-counter').textContent()) ?? '';
        expect((await counter()) === '3 / 5', `counter: ${await counter()}`);
        await screenshot(page, 'gallery at the third photo');

        // Two pages on, as a trackpad swipe would.
        await page.mouse.move(195, 420);
        for (let i = 0; i < 2; i += 1) {
          await page.mouse.wheel(390, 0);
          await page.waitForTimeout(400);
        }
        const deadline = Date.now() + 5000;
        while ((await counter()) !== '5 / 5' && Date.now() < deadline)
          await page.waitForTimeout(100);
        expect((await counter()) === '5 / 5', `counter after paging: ${await counter()}`);
        await page.waitForTimeout(600);
        await screenshot(page, 'gallery at the last photo');
        await visible(page, 'gallery-close').click();
        await visible(page, 'journal-title').waitFor();
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
  {
    name: 'the rating request shows for a user who signed up ten days ago and is answered',
    async run({ baseUrl, env, newPage, screenshot }) {
      const user = await onboardedUser('Rater', 10);
      try {
        const page = await newPage({ timezoneId: TIME_ZONE });
        await openSignedIn(page, env, baseUrl, user);
        await visible(page, 'rate-modal').waitFor({ timeout: 20000 });
        await page.waitForTimeout(500);
        await screenshot(page, 'rating request');
        await page.getByText('Maybe Later').filter({ visible: true }).click();
        await page.getByTestId('rate-modal').waitFor({ state: 'hidden', timeout: 10000 });
        const [row] = await sql<{ has_rated: boolean; last_prompt: Date | null }>(
          'select has_rated, last_prompt from users where id = $1',
          [user.profileId],
        );
        expect(row?.last_prompt != null && !row.has_rated, `row: ${JSON.stringify(row)}`);
        await screenshot(page, 'after maybe later');
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
];
