// One account open in two browsers that edit the same entry or write the same empty day.
import type { Dialog, Page } from 'playwright-core';

import { closeSql, deleteTestUser, sql } from '../local/testing';
import { expect, type E2ECase } from './harness';
import { collectDialogs, logIn, waitForDialog } from './pageActions';
import { addEntry, onboardedUser, zoneDateKey } from './signedIn';

/**
 * The browsers run in this zone and the entry's day key is computed in it, so "today" means the
 * same day on both sides, whatever zone the machine running the test is in.
 */
const ZONE = 'Europe/Oslo';

/**
 * Matches that are in the page but hidden are skipped, and the first of those left is taken, so a
 * click does not fail because several elements share one test id.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** Keeps every dialog's text and answers it: OK to an alert, `confirm` to a question. */
function answerDialogs(page: Page, confirm: boolean): string[] {
  // The caller gets this array while it is still empty and the listener fills it later, so it has
  // to be polled, as `waitForDialog` does, and not read once.
  const texts: string[] = [];
  // An open dialog blocks the page until it is answered, so the listener has to answer each one
  // itself, and it must be attached before the click that raises the dialog.
  page.on('dialog', (dialog: Dialog) => {
    texts.push(dialog.message());
    void (dialog.type() === 'confirm' && !confirm ? dialog.dismiss() : dialog.accept());
  });
  return texts;
}

/**
 * Returns every row of the account and not just one day's, so a second row written by mistake
 * makes the length checks below fail.
 */
const journalsOf = (profileId: number) =>
  sql<{ title: string; summary: string }>(
    'select title, summary from journals where user_id = $1 order by id',
    [profileId],
  );

export const cases: E2ECase[] = [
  {
    name: 'one entry edited on two devices: the later, stale edit is refused and shows the newer text',
    async run({ baseUrl, newPage, screenshot }) {
      const user = await onboardedUser({ name: 'Twice' });
      try {
        await addEntry(user, zoneDateKey(ZONE), { title: 'First words', summary: 'As written.' });
        const [a, b] = [await newPage({ timezoneId: ZONE }), await newPage({ timezoneId: ZONE })];
        const [aDialogs, bDialogs] = [collectDialogs(a), collectDialogs(b)];
        // Both editors are open on "First words" before either one saves. That is what makes the
        // second save stale.
        for (const page of [a, b]) {
          await logIn(page, baseUrl, user);
          await page.getByText('First words').filter({ visible: true }).waitFor();
          await visible(page, 'entry-more').click();
          await page.getByText('Edit Journal').filter({ visible: true }).click();
        }
        await visible(a, 'edit-title').fill('From the phone');
        await visible(a, 'edit-save').click();
        // Waiting for the first device's success fixes the order: the second save cannot start
        // before the first is stored.
        await waitForDialog(aDialogs, 'Success\n\nJournal updated successfully!');

        await visible(b, 'edit-title').fill('From the tablet');
        await visible(b, 'edit-save').click();
        await waitForDialog(
          bDialogs,
          'Journal Changed\n\nThis entry was changed on another device, so your changes were not saved. It now reads:\n\nFrom the phone\nAs written.\n\nSave again to replace it with your changes.',
        );
        await screenshot(b, 'stale edit refused');
        // The dialog shows only what the page was told; the row shows that the refused title
        // really was not written.
        const rows = await journalsOf(user.profileId);
        expect(rows.length === 1 && rows[0]?.title === 'From the phone', JSON.stringify(rows));
        expect(!bDialogs.some((d) => d.startsWith('Success')), JSON.stringify(bDialogs));
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
  {
    name: 'one empty day written on two devices: the second is told an entry exists and is shown it',
    async run({ baseUrl, newPage, screenshot }) {
      const user = await onboardedUser({ name: 'Both' });
      try {
        const [a, b] = [await newPage({ timezoneId: ZONE }), await newPage({ timezoneId: ZONE })];
        const aDialogs = collectDialogs(a);
        // The second device keeps what is stored: it answers "Keep Existing".
        const bDialogs = answerDialogs(b, false);
        // Both pages open the writing form while the day is still empty, so the second learns of
        // the entry only when it saves.
        for (const page of [a, b]) {
          await logIn(page, baseUrl, user);
          await visible(page, 'start-writing').click();
        }
        await visible(a, 'new-title').fill('Written on the phone');
        await visible(a, 'new-summary').fill('The phone was first.');
        await visible(a, 'new-save').click();
        await waitForDialog(aDialogs, 'Success\n\nJournal saved successfully!');

        await visible(b, 'new-title').fill('Written on the tablet');
        await visible(b, 'new-summary').fill('The tablet was second.');
        await visible(b, 'new-save').click();
        await waitForDialog(
          bDialogs,
          'Journal Already Exists\n\nAn entry for this day was already saved on another device and is shown now. Replace its title and summary with what you wrote?',
        );
        // Dismissing the question has to leave the second device showing the stored entry, not its
        // own draft.
        await b.getByText('Written on the phone').filter({ visible: true }).waitFor();
        await screenshot(b, 'the stored entry shown');
        const rows = await journalsOf(user.profileId);
        // One row with the phone's title rules out both a duplicate for the day and an overwrite
        // by the tablet.
        expect(
          rows.length === 1 && rows[0]?.title === 'Written on the phone',
          JSON.stringify(rows),
        );
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
];
