// The Profile tab in a browser: the emoji calendar with its lazy pages, a day opened on Home,
// and the daily prompt answered with the fake AI's reply and found again in the history.
import type { Page } from 'playwright-core';

import { closeSql, deleteTestUser, fakeOpenAI, sql, type TestUser } from '../local/testing';
import { expect, type E2ECase } from './harness';
import { addEntry, onboardedUser, openSignedIn, zoneDateKey } from './signedIn';

/**
 * Checks the Profile tab in two browser cases, each with its own onboarded account that is removed
 * afterwards. The first stores entries in this week and five months back, then scrolls the
 * calendar strip and reads the app's console lines to see when further months are loaded, and ends
 * on Home at the old day. The second scripts one AI reply, answers today's prompt and compares the
 * screen, the stored row and the history. Date keys and browser share one zone, so that both mean
 * the same day by today.
 */
const ZONE = 'Europe/Oslo';

/** The key of day `day` of the month `back` months before today's, in ZONE. */
function monthsBackKey(back: number, day: number): string {
  const [y, m] = zoneDateKey(ZONE).split('-').map(Number) as [number, number];
  // Date.UTC carries month numbers below zero into earlier years: five months back from February
  // gives month index -4, which is September of the year before. Day 0 likewise means the last day
  // of the month before, and the first case uses this to name the end of a range.
  const d = new Date(Date.UTC(y, m - 1 - back, day));
  return d.toISOString().slice(0, 10);
}

/**
 * Reads the first shown element with this id at once after finding it; missing content becomes an
 * empty string, so callers can compare directly.
 */
async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).filter({ visible: true }).first().textContent()) ?? '';
}

/**
 * Polls until the whole text equals the expected one, not just a part of it. The last reading is
 * kept for the error message.
 */
async function waitForText(page: Page, testId: string, expected: string): Promise<void> {
  const deadline = Date.now() + 15000;
  let seen = '';
  while (Date.now() < deadline) {
    // A failed lookup counts as an empty reading, so an element that is replaced during rendering
    // leads to another try and not to a failed case.
    seen = await text(page, testId).catch(() => '');
    if (seen === expected) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} reads "${seen}", not "${expected}"`);
}

/** Scrolls the month strip to page `target` as one motion and lets it come to rest. */
async function pageTo(page: Page, target: number): Promise<void> {
  // Each page is as wide as the strip, so page 23 starts at 23 widths. Page 24 is the current
  // month, and each page to the left is one month older.
  await page.getByTestId('calendar-strip').evaluate((el, to) => {
    el.scrollLeft = to * el.clientWidth;
  }, target);
  // Lets the strip settle and the app react before the next motion or check; without the pause,
  // several moves could merge into one.
  await page.waitForTimeout(400);
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
/**
 * Turns a key into the heading's form: month part 03 becomes index 2, so the label is MAR and the
 * year.
 */
const labelOf = (key: string) => `${MONTHS[Number(key.slice(5, 7)) - 1]} ${key.slice(0, 4)}`;

/**
 * Accepts undefined because creating the account may itself fail inside the try block; the
 * connection is closed either way.
 */
async function cleanUp(user: TestUser | undefined): Promise<void> {
  if (user) await deleteTestUser(user);
  await closeSql();
}

export const cases: E2ECase[] = [
  {
    name: 'shows saved emojis, pages back a month and further, opens a day on Home',
    async run({ baseUrl, env, newPage, screenshot, consoleLines }) {
      let user: TestUser | undefined;
      try {
        user = await onboardedUser();
        const today = zoneDateKey(ZONE);
        // Five months back is page 24 - 5 = 19, the last page this case scrolls to. Day 15 exists
        // in every month.
        const older = monthsBackKey(5, 15);
        await addEntry(user, today, { emoji: '🌞' });
        await addEntry(user, zoneDateKey(ZONE, -1), { emoji: '🎉' });
        await addEntry(user, older, { emoji: '🐢' });
        // More of this week, so the week ring runs past its half (Sunday to today).
        const [y, m, d] = today.split('-').map(Number) as [number, number, number];
        // Sunday is 0, so this is also the number of days already past in a week that starts on
        // Sunday.
        const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
        const thisWeek = [today];
        // Goes back at most three days and not beyond Sunday. On a Wednesday the weekday is 3, so
        // today and three earlier days give 4/7. On a Sunday the loop does not run and the count
        // is 1/7, as yesterday's entry belongs to the week before.
        for (let back = 1; back <= Math.min(weekday, 3); back++) {
          thisWeek.push(zoneDateKey(ZONE, -back));
          // Yesterday already has an entry from above, so new ones start two days back; a second
          // entry for one day is avoided.
          if (back > 1) await addEntry(user, zoneDateKey(ZONE, -back));
        }

        const page = await newPage({ timezoneId: ZONE });
        await openSignedIn(page, baseUrl, env, user);
        await page.getByTestId('tab-profile').click();
        await waitForText(page, 'profile-month', labelOf(today));
        await page.getByText('🌞').first().waitFor({ timeout: 15000 });
        await screenshot(page, 'profile');

        const tomorrow = page.getByTestId(`day-${zoneDateKey(ZONE, 1)}`);
        // Tomorrow may have no cell on the page, for example when it falls in the next month; the
        // check is then left out.
        if ((await tomorrow.count()) > 0) {
          // force skips the checks that an element can be clicked, which would otherwise hold up
          // the click on a disabled cell.
          await tomorrow.click({ force: true });
          await page.waitForTimeout(500);
          expect(!page.url().includes('/home'), "tomorrow's cell opened Home");
        }
        expect(
          (await page.getByTestId(`day-${today}`).textContent()) === '🌞',
          "today's cell has no emoji",
        );
        await waitForText(page, 'count-week', `${thisWeek.length}/7`);

        await pageTo(page, 23);
        await waitForText(page, 'profile-month', labelOf(monthsBackKey(1, 1)));
        await screenshot(page, 'a month back');
        // The first motion back asked for the months three to seven back.
        const asked = consoleLines.filter((l) => l.startsWith('fetchCalendarEmojisRange'));
        // Counts the app's own log lines, so the exact start of that message is part of what this
        // case depends on. Exactly one means that opening the tab did not load a range and the
        // first motion did so once.
        expect(asked.length === 1, `range loads: ${JSON.stringify(asked)}`);
        // The bounds run from day 1 of the month seven back to day 0 of the month two back, which
        // is the last day of the month three back.
        expect(
          asked[0]!.includes(monthsBackKey(7, 1)) && asked[0]!.includes(monthsBackKey(2, 0)),
          `first window: ${asked[0]}`,
        );

        // One page per motion, as a swipe goes; the next window is asked on page 19.
        for (const p of [22, 21, 20, 19]) await pageTo(page, p);
        const asked2 = consoleLines.filter((l) => l.startsWith('fetchCalendarEmojisRange'));
        // The list still includes the first load, so two means that the four motions added just
        // one.
        expect(asked2.length === 2, `range loads: ${JSON.stringify(asked2)}`);
        await waitForText(page, 'profile-month', labelOf(older));
        // The emoji comes with a load that may still be under way, so it is awaited inside its own
        // day cell.
        await page.getByTestId(`day-${older}`).getByText('🐢').waitFor({ timeout: 15000 });
        await screenshot(page, 'five months back');

        await page.getByTestId(`day-${older}`).click();
        await page.waitForURL(/\/home/, { timeout: 15000 });
        // Home shows that day's entry.
        await page
          .getByText(`Entry of ${older}`)
          .filter({ visible: true })
          .waitFor({ timeout: 15000 });
        await screenshot(page, 'home on that day');
      } finally {
        await cleanUp(user);
      }
    },
  },
  {
    name: 'answers the daily prompt with the fake AI reply and finds it in the history',
    async run({ baseUrl, env, newPage, screenshot }) {
      let user: TestUser | undefined;
      try {
        user = await onboardedUser();
        const today = zoneDateKey(ZONE);
        // Ordered by seq because the card is expected to show the first prompt of the day.
        const prompts = await sql<{ id: number; text: string }>(
          'select id, text from public.daily_prompts where date = $1 order by seq',
          [today],
        );
        // Stops here with a clear message when the database holds no prompts for today, before
        // prompts[0] is used below.
        expect(prompts.length > 0, `no daily prompts for ${today}`);
        // Scripted before the answer is sent, as the backend asks for the reply upon submission.
        await fakeOpenAI.script([
          {
            body: {
              id: 'chatcmpl-prompt',
              object: 'chat.completion',
              created: 0,
              model: 'gpt-4o-mini',
              choices: [
                {
                  index: 0,
                  message: { role: 'assistant', content: 'A calm mind sees the small joys.' },
                  finish_reason: 'stop',
                },
              ],
            },
          },
        ]);

        const page = await newPage({ timezoneId: ZONE });
        await openSignedIn(page, baseUrl, env, user);
        await page.getByTestId('tab-profile').click();
        await waitForText(page, 'prompt-card-text', prompts[0]!.text);
        await page.getByTestId('prompt-card').click();
        await page.getByTestId('prompt-answer').fill('The walk by the sea this morning.');
        await screenshot(page, 'prompt modal');
        await page.getByTestId('prompt-submit').click();
        await page.getByText('A calm mind sees the small joys.').waitFor({ timeout: 15000 });
        await page.waitForTimeout(500);
        await screenshot(page, 'reply shown');

        // The answers are looked up by user.user.id. The account is new, so exactly one row proves
        // that the answer was saved once.
        const rows = await sql<{ answer_text: string; ai_response: string; prompt_id: number }>(
          'select answer_text, ai_response, prompt_id from public.user_prompt_responses where user_id = $1',
          [user.user.id],
        );
        expect(rows.length === 1, `stored answers: ${rows.length}`);
        expect(rows[0]!.ai_response === 'A calm mind sees the small joys.', 'reply not stored');
        // Both ids pass through Number, so the comparison holds even if one arrives as text.
        expect(Number(rows[0]!.prompt_id) === Number(prompts[0]!.id), 'wrong prompt answered');

        await page.getByTestId('prompt-history').click();
        await page.getByText('Prompt History').waitFor({ timeout: 15000 });
        const card = page.locator('[data-testid^="history-card-"]');
        await card.getByText('The walk by the sea this morning.').waitFor({ timeout: 15000 });
        await card.first().click();
        // Gives the card time to unfold; the isVisible check below does not wait.
        await page.waitForTimeout(700);
        await screenshot(page, 'history unfolded');
        expect(
          await page.getByText('A calm mind sees the small joys.').isVisible(),
          'the reply is not unfolded',
        );
      } finally {
        // Resets the shared fake even when the case failed before its reply was used, so that the
        // reply is not left for another case.
        await fakeOpenAI.reset();
        await cleanUp(user);
      }
    },
  },
];
