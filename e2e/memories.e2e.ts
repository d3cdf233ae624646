// The vault and the weekly analyses in a browser, with photos from the storage stand-in.
import type { Page } from 'playwright-core';

import {
  callJob,
  closeSql,
  deleteTestUser,
  fakeOpenAI,
  fakePush,
  insertEntryPhoto,
  sql,
  type TestUser,
} from '../local/testing';
import { expect, type E2ECase } from './harness';
import { addEntry, onboardedUser, openSignedIn, solidPng, zoneDateKey } from './signedIn';

/**
 * Drives two browser cases against the real backend, each with a fresh account that is deleted at
 * the end. The first fills days around the centre of the vault's grid, enters it through Home and
 * checks after a set of swipes which card lies in the middle. The second fills last week, runs the
 * backend's analysis and push jobs, then follows the result from database to fake push service to
 * Profile badge to analysis screen. Data has to be in place before the page signs in, and the
 * analysis has to exist before the push job runs.
 */
const ZONE = 'Europe/Oslo';

/** Home's photo of today, its gallery, and the gallery's way to the vault. */
async function openVaultFromHome(page: Page): Promise<void> {
  // Waiting for the image inside the photo, not just its frame, means Home has loaded today's
  // entry before the click. A caller must therefore have given today an entry with a photo.
  const photo = page.locator('[data-testid^="stack-photo-"] img').first();
  await photo.waitFor({ timeout: 20000 });
  await page
    .locator('[data-testid^="stack-photo-"]')
    .first()
    .click({ position: { x: 200, y: 60 } });
  // Screens lower in the stack can stay in the page, so only the shown button is pressed.
  await page.getByTestId('gallery-vault').filter({ visible: true }).click();
}

/**
 * Drags from the middle of the card area by the given pixels. Positive dx goes right and positive
 * dy goes down, and the caller picks distances that should or should not count as a swipe.
 */
async function swipe(page: Page, dx: number, dy: number): Promise<void> {
  // boundingBox gives null when the element is not visible, so the vault must already be on
  // screen.
  const box = (await page.getByTestId('vault-cards').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag is sent as two halves of four moves each, so the page sees a gradual motion and not
  // one jump.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
  // Gives the grid time to come to rest; centred measures positions at once and would otherwise
  // read cards in mid-motion.
  await page.waitForTimeout(450);
}

/** The card at the centre of the window: the one whose middle is nearest to it. */
async function centred(page: Page): Promise<string> {
  return page.evaluate(() => {
    const cx = window.innerWidth / 2;
    // The function passed to evaluate runs inside the browser, so it can use window and document
    // but nothing from this module.
    const cy = window.innerHeight / 2;
    let best = '';
    let bestDistance = Infinity;
    // The trailing dash in the prefix keeps the container, vault-cards, out of the candidates.
    document.querySelectorAll('[data-testid^="vault-card-"]').forEach((el) => {
      const r = el.getBoundingClientRect();
      const d = Math.hypot(r.x + r.width / 2 - cx, r.y + r.height / 2 - cy);
      // The strict comparison keeps the earlier card in page order when two are equally near.
      if (d < bestDistance) {
        bestDistance = d;
        // Returns the test id of the first marked element inside the card, not the card's own. For
        // a day with an entry that is vault-journal- plus the entry's id, which the cases compare
        // with. It is an empty string when the card holds no such element.
        best = el.querySelector('[data-testid^="vault-"]')?.getAttribute('data-testid') ?? '';
      }
    });
    return best;
  });
}

async function cleanUp(user: TestUser | undefined): Promise<void> {
  // The user is undefined when creating the account failed; the connection is closed in that case
  // too. Deletion comes first, while the connection is still open.
  if (user) await deleteTestUser(user);
  await closeSql();
}

export const cases: E2ECase[] = [
  {
    name: 'the vault shows a photo day, a text day and empty days, one card per swipe',
    async run({ baseUrl, env, newPage, screenshot }) {
      let user: TestUser | undefined;
      try {
        user = await onboardedUser();
        // 12 days back is the centred card at first; 11 and 13 days back its neighbours.
        const photoDay = await addEntry(user, zoneDateKey(ZONE, -12), {
          emoji: '🌊',
          title: 'By the sea',
        });
        // Attached as photo 0 of the entry. The text day gets none, so the two neighbouring cards
        // differ in kind.
        await insertEntryPhoto(user, photoDay, 0, solidPng([40, 120, 200]), 'image/png');
        const textDay = zoneDateKey(ZONE, -13);
        const textId = await addEntry(user, textDay, {
          emoji: '📚',
          title: 'A quiet day',
          summary: 'Read all afternoon.',
        });

        // Today needs a photo for two reasons: openVaultFromHome starts from it, and its card is
        // the target of the last swipes.
        const todays = await addEntry(user, zoneDateKey(ZONE), { title: 'Today' });
        await insertEntryPhoto(user, todays, 0, solidPng([230, 170, 40]), 'image/png');

        // The browser runs in the zone the date keys were made in; otherwise the days could be off
        // by one near midnight.
        const page = await newPage({ timezoneId: ZONE });
        await openSignedIn(page, baseUrl, env, user);
        await openVaultFromHome(page);
        await page.getByTestId('vault-screen').waitFor({ timeout: 15000 });
        await page.getByText('By the sea').waitFor({ timeout: 15000 });
        // The title can appear before the photo does, so the image is awaited separately before
        // the screenshot.
        await page.locator('[data-testid="vault-screen"] img').first().waitFor({ timeout: 15000 });
        await page.waitForTimeout(500);
        await screenshot(page, 'vault at the start');
        expect(
          (await centred(page)) === `vault-journal-${photoDay}`,
          'the 12-days-back card is not centred',
        );

        // A swipe left brings in the card on the right, which is one day older: from 12 days back
        // to 13. The slight 10 pixels downwards must not turn it into a vertical swipe.
        await swipe(page, -120, 10);
        expect(
          (await centred(page)) === `vault-journal-${textId}`,
          `after a swipe left: ${await centred(page)}`,
        );
        await screenshot(page, 'text day centred');
        // Too short, and diagonal: nothing moves.
        await swipe(page, 30, 20);
        // Equal distances on both axes give no main direction, so this must be ignored although
        // each part is longer than in the short swipe before.
        await swipe(page, 90, 90);
        expect(
          (await centred(page)) === `vault-journal-${textId}`,
          'a swipe that should not count moved the grid',
        );
        // Back to the start, then two right and two down: today in the centre; one more
        // right at the bound changes nothing.
        for (const [dx, dy] of [
          [120, 0],
          [120, 0],
          [120, 0],
          [0, 120],
          [0, 120],
          [120, 0],
        ]) {
          // Traced in days back: three swipes right go 13, 12, 11, 10, and two down go 10, 5, 0,
          // since one row holds five days. The sixth swipe has no newer column to go to.
          await swipe(page, dx!, dy!);
        }
        expect(
          (await centred(page)) === `vault-journal-${todays}`,
          `today's card is not centred: ${await centred(page)}`,
        );
        await screenshot(page, 'today centred');
      } finally {
        await cleanUp(user);
      }
    },
  },
  {
    name: "the backend's weekly job writes an analysis, pushes it, and the screen shows it with photos",
    async run({ baseUrl, env, newPage, screenshot }) {
      let user: TestUser | undefined;
      // The time makes the token differ between runs, so the pushes can later be filtered down to
      // this account.
      const token = `ExponentPushToken[e2e-${Date.now()}]`;
      try {
        user = await onboardedUser();
        await sql('update public.users set expo_push_token = $2 where id = $1', [
          user.profileId,
          token,
        ]);
        // Last week, Monday to Sunday, in the backend's zone for a profile without one (UTC).
        const monday = lastMonday();
        const first = await addEntry(user, addDays(monday, 1), { emoji: '🌿' });
        const second = await addEntry(user, addDays(monday, 3), { emoji: '🌧' });
        // Two photos on the first entry and one on the second make three, the number the analysis
        // screen is later expected to show.
        await insertEntryPhoto(user, first, 0, solidPng([200, 60, 60]), 'image/png');
        await insertEntryPhoto(user, first, 1, solidPng([60, 160, 90]), 'image/png');
        await insertEntryPhoto(user, second, 0, solidPng([60, 90, 200]), 'image/png');
        // Every due week of the run gets this text, whichever the job takes first.
        await fakeOpenAI.script(Array.from({ length: 20 }, () => chat(ANALYSIS)));

        const run = await runJob('weekly-analysis');
        // Other accounts in the database may be due as well, so the count is only a lower bound;
        // the query below checks this user's own row.
        expect((run.analysed ?? 0) >= 1, `weekly job: ${JSON.stringify(run)}`);
        const stored = await sql<{ ai_summary: string; viewed: boolean }>(
          'select ai_summary, viewed from public.weekly_analysis where user_id = $1',
          [user.profileId],
        );
        expect(stored.length === 1 && stored[0]!.viewed === false, 'no unviewed analysis stored');
        await runJob('push');
        // A recorded request body may be one message or an array of them. Both are flattened into
        // one list and then narrowed to this account's token.
        const pushed = (await fakePush.requests())
          .flatMap((r) => (Array.isArray(r.body) ? r.body : [r.body]))
          .filter((m) => (m as { to?: string }).to === token) as { data?: { type?: string } }[];
        expect(
          pushed.length === 1 && pushed[0]!.data?.type === 'weekly_analysis',
          `pushes to the account: ${JSON.stringify(pushed)}`,
        );

        const page = await newPage({ timezoneId: 'UTC' });
        await openSignedIn(page, baseUrl, env, user);
        await page.getByTestId('tab-profile').click();
        // A locator looks the element up anew on each use, so the same one serves to find the
        // badge here and to prove it gone at the end.
        const badge = page.getByTestId('profile-mail-badge').filter({ visible: true });
        await badge.waitFor({ timeout: 15000 });
        expect((await badge.textContent()) === '1', `badge: ${await badge.textContent()}`);
        await screenshot(page, 'profile with the badge');

        await page.getByTestId('profile-mail').filter({ visible: true }).click();
        await page.getByText('Weekly Analysis').waitFor({ timeout: 15000 });
        await page.getByText('Your week had a gentle rhythm.').waitFor({ timeout: 15000 });
        // nth counts from zero, so this waits for the third photo, the last of the three inserted.
        await page
          .locator('[data-testid^="analysis-photo-"] img')
          .nth(2)
          .waitFor({ timeout: 15000 });
        await page.waitForTimeout(500);
        await screenshot(page, 'weekly analysis');
        // Opening the analysis is what should set the flag; the stored row was checked as unviewed
        // before the page was opened.
        const viewed = await sql<{ viewed: boolean }>(
          'select viewed from public.weekly_analysis where user_id = $1',
          [user.profileId],
        );
        expect(viewed[0]?.viewed === true, 'the analysis is not marked viewed');

        await page.getByTestId('back').filter({ visible: true }).click();
        await page.getByTestId('profile-screen').filter({ visible: true }).waitFor();
        await page.waitForTimeout(500);
        // count answers at once without waiting, which is why the pause above is needed for the
        // badge to go.
        expect((await badge.count()) === 0, 'the badge is still shown');
        await screenshot(page, 'badge cleared');
      } finally {
        // Runs after a failed check too. Twenty replies were scripted and a run may use fewer, so
        // the fake is reset before another case uses it.
        await fakeOpenAI.reset();
        await fakePush.reset();
        await cleanUp(user);
      }
    },
  },
];

/**
 * Three paragraphs parted by blank lines; the case looks for the first one on the screen. It
 * stands below the cases that use it, which works because they read it only when they run.
 */
const ANALYSIS = [
  'Your week had a gentle rhythm.',
  'You noticed small things and gave them room.',
  'Next week, keep one quiet hour for yourself.',
].join('\n\n');

/**
 * Wraps a text as a chat completion with one finished choice, in the form fakeOpenAI.script takes
 * for each reply.
 */
function chat(content: string) {
  return {
    body: {
      id: 'chatcmpl-weekly',
      object: 'chat.completion',
      created: 0,
      model: 'gpt-4o-mini',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    },
  };
}

/** Runs a job function as the scheduler does; a refusal fails the case with its answer. */
async function runJob(name: string): Promise<Record<string, number>> {
  const r = await callJob<Record<string, number>>(name);
  if (!r.ok) throw new Error(`${name} answered ${r.status}: ${JSON.stringify(r.body)}`);
  return r.body;
}

/**
 * Shifts a date key by whole days, backwards for a negative count. Parsing and printing both use
 * UTC, so no clock change can lose or repeat a day, and setUTCDate carries over month ends:
 * January 31 plus 1 gives February 1.
 */
function addDays(key: string, days: number): string {
  const d = new Date(`${key}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The Monday of the week before this one, as a UTC date key. */
function lastMonday(now = new Date()): string {
  const today = now.toISOString().slice(0, 10);
  // getUTCDay counts from Sunday as 0; this turns it into days since Monday, so Monday gives 0 and
  // Sunday 6. On a Wednesday it is (3 + 6) % 7 = 2, and the result lies 2 + 7 = 9 days back.
  const sinceMonday = (now.getUTCDay() + 6) % 7;
  return addDays(today, -sinceMonday - 7);
}
