// A letter to the future self in the browser: written with a photo for one day, delivered by
// the backend's job at that instant with its push, and read back from its link.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { callJob, createTestUser, deleteTestUser, fakePush, sql } from '../local/testing';
import { formatLongDate, localDateKey } from '../src/lib/dates';
import { expect, type E2ECase } from './harness';
import { collectDialogs, storeSession, waitForDialog } from './pageActions';

/**
 * Resolved from this file's folder, so the working directory of the run does not matter. Its width
 * of 640 is checked again when the delivered letter shows it.
 */
const PHOTO = path.resolve(__dirname, '..', 'test', 'fixtures', 'photos', 'sunset-640x480.jpg');
const DAY_MS = 86400000;

/**
 * Repeats the probe every 100 ms until it gives something other than undefined; null, 0 and false
 * count as answers. The deadline is checked after the probe, so it runs at least once, and an
 * error thrown by the probe ends the wait at once.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// No screen, link or notification opens the writing screen, and its name is no web path: it is
// opened by name through the app's own navigation reference, found on the container's props.
const navigateInPage = `(name) => {
  const host = document.querySelector('[data-testid="tab-profile"]');
  const key = Object.keys(host).find((k) => k.startsWith('__reactFiber'));
  for (let fiber = host[key]; fiber; fiber = fiber.return) {
    const ref = fiber.memoizedProps && fiber.memoizedProps.ref;
    if (ref && typeof ref.navigate === 'function' && typeof ref.isReady === 'function') {
      ref.navigate(name);
      return true;
    }
  }
  return false;
}`;

/**
 * Runs the function text above inside the page, with JSON.stringify turning the name into a valid
 * string literal. It starts from the tab-profile element and climbs React's parent links, so the
 * tabs must be on the screen before it is called.
 */
async function openByName(page: Page, name: string): Promise<void> {
  const found = await page.evaluate(`(${navigateInPage})(${JSON.stringify(name)})`);
  expect(found === true, 'the navigation reference was not found in the page');
}

/**
 * Mirrors the column list of the query further down; TypeScript does not check the two against
 * each other, so they have to be changed together.
 */
type Letter = {
  id: string;
  content: string;
  photo_url: string | null;
  delivery_type: string;
  delivery_date: Date | null;
  deliver_at: Date | null;
  delivered_at: Date | null;
};

export const cases: E2ECase[] = [
  {
    name: 'a letter with a photo for one day is delivered at that instant, pushed, and opens from its link',
    async run({ baseUrl, env, newPage, screenshot }) {
      const u = await createTestUser({ name: 'Future Reader' });
      // Contains the profile id, so the pushes for this user can be picked out from those for
      // other devices.
      const token = `ExponentPushToken[e2e-letters-${u.profileId}]`;
      try {
        // Done before the page opens, so the app starts on the tabs and the push job later finds a
        // device to send to.
        await sql(
          'update public.users set onboarding_completed = true, expo_push_token = $2 where id = $1',
          [u.profileId, token],
        );
        const page = await newPage();
        const dialogs = collectDialogs(page);
        await storeSession(page, env, u.session);
        await page.goto(baseUrl);
        await page.getByTestId('tab-profile').waitFor({ state: 'visible', timeout: 20000 });

        await openByName(page, 'FutureLetter');
        await page.getByText('Letter to Future Self').waitFor({ timeout: 10000 });
        await page.getByText('Dear Future,').waitFor();
        // The line break is part of the test: the stored content has to equal this text exactly.
        const text = 'Dear future me,\nI hope the garden grew.';
        await page.getByPlaceholder('Write your letter here...').fill(text);
        const chooser = page.waitForEvent('filechooser');
        await page.getByLabel('Add Photo').click();
        await (await chooser).setFiles(PHOTO);
        await page.getByTestId('letter-photo').waitFor({ timeout: 10000 });
        await screenshot(page, 'written');

        await page.getByLabel('Send Letter').click();
        await page.getByText('Schedule Delivery').waitFor();
        // a range begun and its start picker cancelled, then one specific day instead
        await page.getByTestId('custom-range').click();
        await page.getByLabel('Date').waitFor();
        await screenshot(page, 'range start picker');
        await page.getByText('Cancel', { exact: true }).click();
        await page.getByTestId('specific-date').click();
        // This one value fills the date field, gives the long date expected on the screen and is
        // compared with the stored day.
        const day = new Date(Date.now() + 3 * DAY_MS);
        await page.getByLabel('Date').fill(localDateKey(day));
        // confirms the typed day, as the phone's picker's OK does
        await page.keyboard.press('Enter');
        await page.getByText('Letter will be delivered on this exact date').waitFor();
        await page.getByText(formatLongDate(day)).waitFor();
        await screenshot(page, 'scheduled');
        await page.getByTestId('confirm-schedule').click();
        await waitForDialog(
          dialogs,
          'Letter Scheduled\n\nYour letter has been scheduled for delivery!',
        );
        // its OK goes back to the tabs
        await page.getByTestId('tab-profile').waitFor({ state: 'visible', timeout: 10000 });

        const [letter] = await sql<Letter>(
          `select id::text, content, photo_url, delivery_type, delivery_date, deliver_at,
             delivered_at from public.future_letters where user_id = $1`,
          [u.profileId],
        );
        // Comes first because the checks after it read the letter's fields directly.
        expect(letter, 'no letter stored');
        expect(letter.content === text, `content stored: ${JSON.stringify(letter.content)}`);
        expect(letter.delivery_type === 'specific', `type: ${letter.delivery_type}`);
        const due = letter.delivery_date as Date;
        // Compares the day alone, as the form was given no time. The exact instant is taken from
        // the stored row and used for the job below.
        expect(localDateKey(due) === localDateKey(day), `delivery day: ${due?.toISOString()}`);
        expect(letter.deliver_at?.getTime() === due.getTime(), 'the backend falls due elsewhere');
        // The backslashes are doubled because the pattern is built from a string, where a single
        // one before d would be lost.
        const photo = new RegExp(
          `/storage/v1/object/public/letter-photos/${u.profileId}/\\d{13}\\.jpg$`,
        );
        expect(photo.test(letter.photo_url ?? ''), `photo_url: ${letter.photo_url}`);
        // Fetched without any sign-in, as the address has to work for whoever loads the picture.
        const served = await fetch(letter.photo_url as string);
        expect(served.ok && served.headers.get('content-type') === 'image/jpg', 'photo not served');

        // the delivery job, a moment before the instant and at it
        await fakePush.reset();
        const deliveredAt = async () =>
          (
            await sql<{ delivered_at: Date | null }>(
              'select delivered_at from public.future_letters where id = $1',
              [letter.id],
            )
          )[0]?.delivered_at ?? null;
        // The job takes its notion of now as an argument, so three days pass without waiting. One
        // second early it must leave the letter alone.
        await sql('select jobs.run_due($1)', [new Date(due.getTime() - 1000)]);
        expect((await deliveredAt()) === null, 'delivered before its instant');
        await sql('select jobs.run_due($1)', [due]);
        // The delivery time has to be the instant handed to the job, not the clock time of the
        // run.
        expect((await deliveredAt())?.getTime() === due.getTime(), 'not delivered at its instant');
        const push = await callJob('push', due);
        expect(push.ok, `push answered ${push.status}`);
        // Each request may carry a batch of messages, so the arrays are flattened and other bodies
        // dropped before filtering by device.
        const sent = (await fakePush.requests())
          .flatMap((r) => (Array.isArray(r.body) ? r.body : []))
          .filter((m: { to?: string }) => m.to === token) as { data?: unknown }[];
        // Comparing the whole list proves there is exactly one push and that it names this letter;
        // none, or a second one, would fail.
        expect(
          JSON.stringify(sent.map((m) => m.data)) ===
            JSON.stringify([{ type: 'future_letter', letterId: letter.id }]),
          `pushes to the device: ${JSON.stringify(sent)}`,
        );

        await page.goto(`${baseUrl}/future-letter/${letter.id}`);
        await page.getByText('Letter from the Past').waitFor({ timeout: 20000 });
        await page.getByText('Dear future me,', { exact: false }).waitFor();
        await page.getByText(`Delivered on ${formatLongDate(due)}`).waitFor();
        // An image that failed to load also reports complete, but with a natural width of 0. Both
        // conditions are needed, and undefined makes until try again.
        const loaded = await until('the photo', () =>
          page
            .locator('[data-testid="letter-photo"] img')
            .evaluate((img: HTMLImageElement) =>
              img.complete && img.naturalWidth > 0 ? img.naturalWidth : undefined,
            ),
        );
        expect(loaded === 640, `photo width: ${loaded}`);
        await screenshot(page, 'delivered');
      } finally {
        await deleteTestUser(u);
      }
    },
  },
];
