// Home in a browser: a signed-in user with entries and photos stored through the backend sees
// each day, writes, edits and deletes an entry, pages the gallery and answers the rating
// request.
import type { Page } from 'playwright-core';

import { closeSql, deleteTestUser, sql, type TestUser } from '../local/testing';
import { expect, type E2ECase } from './harness';
import { collectDialogs, waitForDialog } from './pageActions';
import { pictureJpeg, seedEntry } from './seed';
import { onboardedUser, openSignedIn, zoneDateKey } from './signedIn';

/**
 * The same zone goes to the browser as timezoneId and to zoneDateKey, so the day the page treats
 * as today is the day the entry is stored under, whatever zone the test machine runs in. Changing
 * it in one place alone would put the two on different days for part of the day.
 */
const TIME_ZONE = 'America/Los_Angeles';

/** Signed up `signedUpDaysAgo` days ago and never asked to rate the app. */
const onboarded = (name: string, signedUpDaysAgo = 1): Promise<TestUser> =>
  onboardedUser({
    name,
    birthdate: '1990-04-02',
    columns: { created_at: new Date(Date.now() - signedUpDaysAgo * 86400000), has_rated: false },
  });

/**
 * The same test id can match several elements, some of them hidden. The filter drops the hidden
 * ones and first() keeps Playwright from failing when more than one is left. The locator is looked
 * up again at each use, so it may be built before the element exists.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

export const cases: E2ECase[] = [
  {
    name: 'entries stored for this week show on their days with their photos',
    async run({ baseUrl, env, browser, newPage, screenshot }) {
      // Created before the try, so the finally block has a user to delete whenever it runs.
      const user = await onboarded('Home');
      try {
        const today = zoneDateKey(TIME_ZONE);
        const yesterday = zoneDateKey(TIME_ZONE, -1);
        // Promise.all keeps the order of its input, so picture 1 stays first even if another one
        // is drawn sooner.
        const pictures = await Promise.all(
          [
            ['#C0392B', '1'],
            ['#2E86C1', '2'],
            ['#28B463', '3'],
            ['#AF7AC5', '4'],
          ].map(([colour, label]) => pictureJpeg(browser, colour as string, label as string)),
        );
        // Both entries are stored before the page opens, so its first load already finds them.
        await seedEntry(
          user,
          today,
          { title: 'A walk by the river', summary: 'The water was high.', emoji: '🌊' },
          pictures,
        );
        await seedEntry(user, yesterday, { title: 'Quiet day', summary: 'Read a book.' });

        const page = await newPage({ timezoneId: TIME_ZONE });
        await openSignedIn(page, baseUrl, env, user, 'home');
        await visible(page, 'journal-title').waitFor({ timeout: 20000 });
        const title = await visible(page, 'journal-title').textContent();
        expect(title === 'A walk by the river', `today's title: ${title}`);
        // The test ids share a prefix and differ in their ending, hence the match on the start of
        // the attribute.
        await page.locator('[data-testid^="stack-photo-"] img').first().waitFor({ timeout: 20000 });
        // The wait above covers a single image; the pause gives the other photos time to appear
        // before the screenshot.
        await page.waitForTimeout(500);
        await screenshot(page, 'today with photos');

        await visible(page, `strip-day-${yesterday}`).click();
        await page.getByText('Quiet day').waitFor({ timeout: 10000 });
        await screenshot(page, 'yesterday');

        // One page back, as a swipe would: the month label follows the shown week's Sunday.
        const weekAgo = zoneDateKey(TIME_ZONE, -7);
        // Reads the label afresh on each call, so it can be compared before and after the swipe. A
        // null text becomes an empty string.
        const label = async () => (await visible(page, 'month-label').textContent()) ?? '';
        const before = await label();
        // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
        // day strip first. The negative horizontal delta scrolls towards earlier days.
        await page.mouse.move(195, 100);
        await page.mouse.wheel(-390, 0);
        // Shows that the strip has really moved; the pause after it lets the scrolling come to
        // rest before the click.
        await visible(page, `strip-day-${weekAgo}`).waitFor({ timeout: 5000 });
        await page.waitForTimeout(600);
        await visible(page, `strip-day-${weekAgo}`).click();
        // The sun stands for a day without an entry: this user has entries for today and yesterday
        // and none a week ago.
        await visible(page, 'sun').waitFor({ timeout: 10000 });
        // Steps back to the Sunday that starts the week, with getUTCDay giving 0 for Sunday up to
        // 6 for Saturday. For 2024-05-01, a Wednesday, it subtracts 3 and lands on 2024-04-28, so
        // the label must read APR 2024 and not MAY. Noon in UTC and the UTC getters keep the
        // machine's own zone out of the sum.
        const sunday = new Date(`${weekAgo}T12:00:00Z`);
        sunday.setUTCDate(sunday.getUTCDate() - sunday.getUTCDay());
        // The year is the Sunday's as well: a week holding 2025-01-01 starts on 2024-12-29 and is
        // labelled DEC 2024.
        const expected = `${sunday.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' }).toUpperCase()} ${sunday.getUTCFullYear()}`;
        expect(
          (await label()) === expected,
          `month label: ${await label()} (was ${before}), expected ${expected}`,
        );
        await screenshot(page, 'a day of the week before');
      } finally {
        // Runs after a failed check too, so the user does not stay behind in the database.
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
  {
    name: 'an entry is written by hand, given an emoji, edited and deleted',
    async run({ baseUrl, env, newPage, screenshot }) {
      // Tokyo is nine hours ahead of UTC, so until 09:00 there the UTC date is still the day
      // before. At 08:00 on 2 May in Tokyo it is 23:00 on 1 May in UTC, and an entry filed under
      // the UTC day would fail the check on session_date below.
      const zone = 'Asia/Tokyo';
      const user = await onboarded('Writer');
      try {
        const page = await newPage({ timezoneId: zone });
        // Has to start before the first dialog can open. The list keeps growing through the case
        // and is searched once more at the end.
        const dialogs = collectDialogs(page);
        await openSignedIn(page, baseUrl, env, user, 'home');
        // A new user has no entry, so Home opens on the empty day.
        await visible(page, 'sun').waitFor({ timeout: 20000 });
        await screenshot(page, 'empty day');

        await visible(page, 'start-writing').click();
        await visible(page, 'new-title').fill('Written by hand');
        await visible(page, 'new-summary').fill('A slow morning with coffee and the paper.');
        await screenshot(page, 'writing form');
        await visible(page, 'new-save').click();
        // The recorded text is the dialog's title and its message with an empty line between them.
        await waitForDialog(dialogs, 'Success\n\nJournal saved successfully!');
        // The form was saved without an emoji, so the entry offers the question mark to pick one.
        await visible(page, 'emoji-question').waitFor();

        await visible(page, 'emoji-question').click();
        await visible(page, 'emoji-picker').waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, 'emoji picker');
        await page.getByText('Nature & Weather').filter({ visible: true }).click();
        // The exact match keeps longer texts that merely contain this emoji from being pressed.
        await page.getByText('🌈', { exact: true }).filter({ visible: true }).click();
        await visible(page, 'entry-emoji').waitFor();
        await page.waitForTimeout(400);

        await visible(page, 'entry-more').click();
        await page.waitForTimeout(400);
        await screenshot(page, 'entry menu');
        await page.getByText('Edit Journal').filter({ visible: true }).click();
        // fill replaces the whole old title rather than adding to it, which is why the stored
        // title below is the new text alone.
        await visible(page, 'edit-title').fill('Written and edited');
        await visible(page, 'edit-save').click();
        await waitForDialog(dialogs, 'Success\n\nJournal updated successfully!');
        await page.getByText('Written and edited').waitFor();
        await screenshot(page, 'edited with emoji');
        // Reads the row itself, since the screen alone would not prove that the edit and the emoji
        // were stored. Entries belong to the profile id, not to the sign-in id that the photo
        // paths use.
        const [row] = await sql<{ id: number; title: string; emoji: string; session_date: Date }>(
          'select id, title, emoji, session_date from journals where user_id = $1',
          [user.profileId],
        );
        // With no row the optional chaining gives undefined, so the check fails with its message
        // instead of a TypeError.
        expect(row?.title === 'Written and edited', `stored title: ${row?.title}`);
        expect(row?.emoji === '🌈', `stored emoji: ${row?.emoji}`);
        const todayKey = zoneDateKey(zone);
        // The day is stored as midnight UTC of the writer's local date, so 2 May in Tokyo must
        // read back as 2 May at 00:00:00.000Z, whatever the hour of writing.
        expect(
          row?.session_date.toISOString() === `${todayKey}T00:00:00.000Z`,
          `stored day: ${row?.session_date.toISOString()}, today in ${zone}: ${todayKey}`,
        );

        await visible(page, 'entry-more').click();
        await page.getByText('Delete').filter({ visible: true }).click();
        await waitForDialog(dialogs, 'Success\n\nJournal entry deleted successfully');
        await visible(page, 'sun').waitFor();
        // Waiting for the hidden state is also satisfied when the menu has left the page
        // altogether.
        await page.getByTestId('entry-menu').waitFor({ state: 'hidden' });
        await page.waitForTimeout(300);
        await screenshot(page, 'deleted');
        const left = await sql('select id from journals where user_id = $1', [user.profileId]);
        expect(left.length === 0, `rows left: ${left.length}`);
        // Compares the beginning alone, so any wording after the first sentence does not matter.
        // The whole list is searched because the success dialogs are in it too.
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
      const user = await onboarded('Gallery');
      try {
        // The labels run from 1 to 5 in the order of storing, which makes the screenshots show
        // which photo the gallery is at.
        const pictures = await Promise.all(
          ['#E67E22', '#16A085', '#8E44AD', '#34495E', '#C0392B'].map((colour, i) =>
            pictureJpeg(browser, colour, String(i + 1)),
          ),
        );
        await seedEntry(
          user,
          zoneDateKey(TIME_ZONE),
          { title: 'Five photos', summary: '' },
          pictures,
        );
        const page = await newPage({ timezoneId: TIME_ZONE });
        await openSignedIn(page, baseUrl, env, user, 'home');
        // The photos in front cover part of this one, and Playwright does not click a point that
        // another element covers. The position given in the click therefore has to fall on a part
        // of the photo that stays uncovered.
        const third = page.locator('[data-testid^="stack-photo-"]').nth(0);
        // The third image being visible means the stack is drawn as far as the photo about to be
        // pressed.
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
        // Each turn sends one wheel step and waits, so the two steps count as two pages: 3 / 5, 4
        // / 5, 5 / 5.
        for (let i = 0; i < 2; i += 1) {
          await page.mouse.wheel(390, 0);
          await page.waitForTimeout(400);
        }
        // Polls for up to five seconds because paging is animated. The loop ends quietly either
        // way, and the check after it decides and reports the last counter seen.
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
      // Ten days instead of the default one is what sets this user apart from the others here;
      // has_rated is false for all of them.
      const user = await onboarded('Rater', 10);
      try {
        const page = await newPage({ timezoneId: TIME_ZONE });
        await openSignedIn(page, baseUrl, env, user, 'home');
        await visible(page, 'rate-modal').waitFor({ timeout: 20000 });
        await page.waitForTimeout(500);
        await screenshot(page, 'rating request');
        await page.getByText('Maybe Later').filter({ visible: true }).click();
        await page.getByTestId('rate-modal').waitFor({ state: 'hidden', timeout: 10000 });
        const [row] = await sql<{ has_rated: boolean; last_prompt: Date | null }>(
          'select has_rated, last_prompt from users where id = $1',
          [user.profileId],
        );
        // Putting the request off must record when it was shown and still leave the user as not
        // having rated. A missing row fails here as well.
        expect(row?.last_prompt != null && !row.has_rated, `row: ${JSON.stringify(row)}`);
        await screenshot(page, 'after maybe later');
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
  {
    name: 'photos are removed and added in the photo manager',
    async run({ baseUrl, env, browser, newPage, screenshot }) {
      const user = await onboarded('Manager');
      try {
        // S marks the stored photos and N the new ones, so the screenshots tell them apart.
        const stored = await Promise.all(
          ['#1ABC9C', '#F39C12'].map((c, i) => pictureJpeg(browser, c, `S${i + 1}`)),
        );
        const added = await Promise.all(
          ['#9B59B6', '#E74C3C'].map((c, i) => pictureJpeg(browser, c, `N${i + 1}`)),
        );
        // The id is kept for the query on the entry's photos and for the expected storage path.
        const id = await seedEntry(user, zoneDateKey(TIME_ZONE), { title: 'Two photos' }, stored);
        const page = await newPage({ timezoneId: TIME_ZONE });
        const dialogs = collectDialogs(page);
        await openSignedIn(page, baseUrl, env, user, 'home');
        await page.locator('[data-testid^="stack-photo-"] img').nth(1).waitFor({ timeout: 20000 });

        await visible(page, 'entry-more').click();
        await page.getByText('Add / Modify Pictures').filter({ visible: true }).click();
        await page.getByText('Manage Photos').filter({ visible: true }).waitFor({ timeout: 20000 });
        await page.locator('[data-testid="manager-photo"] img').nth(1).waitFor();
        await screenshot(page, 'manager with the stored photos');

        await visible(page, 'manager-remove-0').click();
        // Two stored photos less the removed one leave 1 of the 15 allowed.
        await page.getByText('Add More Photos (1/15)').filter({ visible: true }).waitFor();
        // The listener has to exist before the press, or the event could fire with nobody waiting
        // for it. The promise is awaited further down.
        const chooser = page.waitForEvent('filechooser');
        await visible(page, 'manager-add').click();
        // The files come straight from memory, with no copy on disk. One photo kept and two added
        // make the 3/15 awaited next.
        await (
          await chooser
        ).setFiles(
          added.map((buffer, i) => ({ name: `new-${i}.jpg`, mimeType: 'image/jpeg', buffer })),
        );
        await page.getByText('Add More Photos (3/15)').filter({ visible: true }).waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, 'manager after a removal and two additions');

        await visible(page, 'manager-save').click();
        await waitForDialog(dialogs, 'Success\n\nChanges saved successfully!');
        // A third image in the stack can appear only once the new photos are part of the entry.
        await page.locator('[data-testid^="stack-photo-"] img').nth(2).waitFor({ timeout: 20000 });
        await page.waitForTimeout(500);
        await screenshot(page, 'entry with its new photos');
        const rows = await sql<{ storage_path: string; upload_index: number }>(
          'select storage_path, upload_index from journal_photos where journal_id = $1 order by upload_index',
          [id],
        );
        const indices = rows.map((r) => r.upload_index).join(',');
        // After a removal and two additions the numbers must run from 1 without a gap. The query
        // sorts by them, so the joined text does not depend on the order of the rows.
        expect(indices === '1,2,3', `stored indices: ${indices}`);
        // The third row is one of the added photos. Its path is the sign-in id, then the entry's
        // id, then a file named after its index.
        expect(
          rows[2]?.storage_path === `${user.user.id}/${id}/3.jpg`,
          `path of a new photo: ${rows[2]?.storage_path}`,
        );
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
];
