// Home in a browser 14 hours east of UTC, where local noon falls on the UTC day before: today's
// entries, written by hand or stored by a voice session, belong to the local date and show on
// today. The page's clock is fixed at a named instant.
import type { Page } from 'playwright-core';

import { closeSql, deleteTestUser, sql, type TestUser } from '../local/testing';
import { expect, type E2ECase } from './harness';
import { collectDialogs, waitForDialog } from './pageActions';
import { seedEntry } from './seed';
import { onboardedUser, openSignedIn } from './signedIn';

/**
 * Two browser cases that drive Home in one time zone at one frozen instant, the first saving an
 * entry through the form, the second finding one seeded straight under the local date. Each makes
 * its own onboarded user, opens a page whose clock is already set, signs in, waits for the entry
 * and then checks the day strip and the title. The finally blocks delete the user before they
 * close the SQL connection, so a failed expectation still cleans up.
 */
const ZONE = 'Pacific/Kiritimati';
// 02:00 on Saturday 2 January 2027 in Kiritimati; still the 1st in UTC.
const NOW = new Date('2027-01-01T12:00:00Z');
/**
 * Has to move together with NOW, and so do the literals for tomorrow and for the title in
 * expectTodaySelected.
 */
const TODAY = '2027-01-02';

/**
 * The filter skips matches that are in the DOM but hidden; first() keeps Playwright's strict mode
 * from rejecting an id that is shown more than once.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

const onboarded = (name: string): Promise<TestUser> =>
  onboardedUser({ name, birthdate: '1990-04-02', columns: { has_rated: true } });

async function openHomeAtNow(newPage: (o: { timezoneId: string }) => Promise<Page>) {
  const page = await newPage({ timezoneId: ZONE });
  // Set before the callers sign in, so that the app already starts at NOW. This freezes the date
  // but leaves timers running, so delays inside the page still end.
  await page.clock.setFixedTime(NOW);
  return page;
}

/** Today's strip day is the selected one and can be pressed; tomorrow's cannot. */
async function expectTodaySelected(page: Page) {
  const today = visible(page, `strip-day-${TODAY}`);
  // Reads the inline style, which the browser gives back in rgb() form, so the colour has to be
  // set on this very element.
  const fill = await today.evaluate((el) => (el as HTMLElement).style.backgroundColor);
  expect(fill === 'rgb(213, 172, 132)', `${TODAY} is not drawn selected: ${fill}`);
  // A missing attribute reads as null and counts as pressable; tomorrow below needs an explicit
  // 'true'.
  expect((await today.getAttribute('aria-disabled')) !== 'true', `${TODAY} cannot be pressed`);
  const tomorrow = visible(page, 'strip-day-2027-01-03');
  expect((await tomorrow.getAttribute('aria-disabled')) === 'true', 'tomorrow can be pressed');
  const title = await visible(page, 'date-title').textContent();
  expect(title === 'SAT, JAN 2', `date title: ${title}`);
}

export const cases: E2ECase[] = [
  {
    name: 'in Kiritimati an entry written by hand is stored under the local date and shown today',
    async run({ baseUrl, env, newPage, screenshot }) {
      const user = await onboarded('Kiritimati writer');
      try {
        const page = await openHomeAtNow(newPage);
        // Attached before sign-in, so the dialog that follows the save cannot be missed.
        const dialogs = collectDialogs(page);
        await openSignedIn(page, baseUrl, env, user, 'home');
        await visible(page, 'sun').waitFor({ timeout: 20000 });
        await expectTodaySelected(page);

        await visible(page, 'start-writing').click();
        await visible(page, 'new-title').fill('Written on the 2nd');
        await visible(page, 'new-summary').fill('Early, before sunrise.');
        await visible(page, 'new-save').click();
        await waitForDialog(dialogs, 'Success\n\nJournal saved successfully!');
        await page.getByText('Written on the 2nd').waitFor();
        await expectTodaySelected(page);
        await screenshot(page, 'written today');

        const rows = await sql<{ session_date: Date }>(
          'select session_date from journals where user_id = $1',
          [user.profileId],
        );
        // Had the save taken the UTC date, this would read 2027-01-01T00:00:00.000Z. The row count
        // also rules out a double save.
        expect(
          rows.length === 1 && rows[0]!.session_date.toISOString() === `${TODAY}T00:00:00.000Z`,
          `stored days: ${rows.map((r) => r.session_date.toISOString()).join(', ')}`,
        );
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
  {
    name: "in Kiritimati a voice entry stored for the local date shows on Home's today",
    async run({ baseUrl, env, newPage, screenshot }) {
      const user = await onboarded('Kiritimati talker');
      try {
        // Stored before the page opens, so Home can find it on its first load.
        await seedEntry(user, TODAY, { title: 'Talked at dawn', summary: 'A voice entry.' });
        const page = await openHomeAtNow(newPage);
        await openSignedIn(page, baseUrl, env, user, 'home');
        await page
          .getByText('Talked at dawn')
          .filter({ visible: true })
          .waitFor({ timeout: 20000 });
        await expectTodaySelected(page);
        await screenshot(page, 'voice entry today');
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
];
