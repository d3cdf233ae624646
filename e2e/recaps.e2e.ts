// The screens that close a voice session, in the browser against the local backend: the day's
// Summary with two photos added through the file chooser and stored as 1280-wide JPEGs, a talk
// recap saved and then shown in the talk history. The voice screens open Summary and TalkRecap
// with a navigate; here a signed-in page is sent there the same way, through the navigation
// object React hands a screen (found with the hook React offers its developer tools), so the
// store keeps what sign-in loaded.
import type { Page } from 'playwright-core';

import { closeSql, deleteTestUser, fakeOpenAI, sql, type TestUser } from '../local/testing';
import { expect, type E2ECase } from './harness';
import { collectDialogs, logIn, see, tap } from './pageActions';
import { onboardedUser } from './signedIn';
import { expectEntryWithPhotos, photoFixture } from './storedPhotos';

const DAY_SUMMARY = [
  'Harbour Morning',
  'You walked along the harbour at sunrise and watched the fishing boats come back.',
  'Later you cooked dinner for two friends and the evening felt easy and warm.',
  '⛵',
  '• Walked by the harbour',
  '• Cooked for friends',
].join('\n');

function chatReply(content: string) {
  return { body: { choices: [{ index: 0, message: { role: 'assistant', content } }] } };
}

async function onTabs(page: Page): Promise<void> {
  await page
    .getByTestId('tab-profile')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 30000 });
}

/** Logs `user` in through the Login screen, with the React root kept for `navigateInApp`. */
async function signIn(page: Page, baseUrl: string, user: TestUser): Promise<void> {
  await page.addInitScript({ content: keepReactRoot });
  await logIn(page, baseUrl, user, 30000);
}

// Keeps the last committed React root where the page can reach it.
const keepReactRoot = `
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) { window.__reactRoot = root; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

/** Navigates as a screen would: `script` gets the navigation object of a shown screen. */
async function navigateInApp(page: Page, script: string): Promise<void> {
  await page.evaluate((body) => {
    type Fiber = { memoizedProps?: { navigation?: unknown }; child?: Fiber; sibling?: Fiber };
    const root = (window as unknown as { __reactRoot?: { current: Fiber } }).__reactRoot;
    const stack: Fiber[] = root ? [root.current] : [];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const navigation = fiber.memoizedProps?.navigation as { navigate?: unknown } | undefined;
      if (navigation && typeof navigation.navigate === 'function') {
        new Function('navigation', body)(navigation);
        return;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no screen with a navigation object is shown');
  }, script);
}

/** Holds the first request matching `url` until `release` is called; later ones pass. */
async function hold(page: Page, url: string): Promise<{ release(): void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  let held = false;
  await page.route(url, async (route) => {
    if (held) return route.continue();
    held = true;
    await released;
    await route.continue();
  });
  return { release: () => release() };
}

export const cases: E2ECase[] = [
  {
    name: 'the day summary with two photos from the file chooser is stored with 1280-wide JPEGs',
    async run({ baseUrl, newPage, screenshot }) {
      const page = await newPage({ timezoneId: 'America/New_York' });
      const dialogs = collectDialogs(page);
      let user: TestUser | undefined;
      try {
        user = await onboardedUser({ birthdate: '1990-03-05' });
        await signIn(page, baseUrl, user);
        await fakeOpenAI.reset();
        await fakeOpenAI.script([chatReply(DAY_SUMMARY)]);
        // The summary request and the second photo's upload wait until the page has been seen.
        const summaryHeld = hold(page, '**/functions/v1/ai/v1/chat/completions');
        const secondUploadHeld = hold(page, '**/storage/v1/object/journal-photos/**/1.jpg');
        const transcript = 'User: I walked by the harbour this morning.\nAI: That sounds lovely.';
        await navigateInApp(
          page,
          `navigation.navigate('Summary', ${JSON.stringify({ transcript, date: '2025-03-04' })});`,
        );
        await see(page, 'Generating title...');
        await see(page, 'Generating summary...');
        await screenshot(page, 'summary loading');
        (await summaryHeld).release();
        await see(page, 'TUE, MAR 4');
        await see(page, 'Harbour Morning');
        await screenshot(page, 'summary');

        const chooser = page.waitForEvent('filechooser');
        await tap(page, 'Want to add photos?');
        await (
          await chooser
        ).setFiles([photoFixture('sunset-640x480.jpg'), photoFixture('dunes-1600x1200.png')]);
        await see(page, 'Add more photos (2/15)');
        await page.waitForTimeout(500);
        await screenshot(page, 'summary with photos');

        await tap(page, 'Continue');
        await see(page, 'Uploading photos... 50%');
        await screenshot(page, 'uploading');
        (await secondUploadHeld).release();
        await onTabs(page);
        await screenshot(page, 'tabs after saving');
        expect(dialogs.length === 0, `unexpected dialogs: ${JSON.stringify(dialogs)}`);

        await expectEntryWithPhotos(
          user.profileId,
          '2025-03-04',
          { title: 'Harbour Morning', emoji: '⛵' },
          2,
        );
      } finally {
        if (user) await deleteTestUser(user);
        await closeSql();
      }
    },
  },
  {
    name: 'a talk recap is saved under its day and the talk history shows it beside the loaded talks',
    async run({ baseUrl, newPage, screenshot }) {
      const zone = 'Asia/Tokyo';
      const page = await newPage({ timezoneId: zone });
      // The local dates in the page's zone of 1 and 3 days ago: the keys the app files talks by.
      const key = (daysAgo: number) =>
        new Date(Date.now() - daysAgo * 86400000).toLocaleDateString('en-CA', { timeZone: zone });
      const [recent, recapDay, older] = [key(1), key(2), key(3)];
      const user = await onboardedUser({ birthdate: '1990-03-05' });
      try {
        await sql(
          `insert into public.talk_sessions (user_id, session_date, key_points, sentiment, action_items, created_at) values
             ($1, $2, '{"Talked about the new job"}', 'Hopeful', '{"Write down three questions"}', now() - interval '3 days'),
             ($1, $3, '{"Planned the weekend"}', 'Light and cheerful', '{"Book the train"}', now() - interval '30 hours'),
             ($1, $3, '{"Worried about the move"}', 'A little anxious', '{"Call the landlord"}', now() - interval '26 hours')`,
          [user.profileId, older, recent],
        );
        await signIn(page, baseUrl, user);

        // The talk screen hands over the recap and 00:00 local of the talk's day.
        const [y, m, d] = recapDay.split('-').map(Number);
        await navigateInApp(
          page,
          `navigation.navigate('TalkRecap', {
             recap: { keyPoints: ['Missed the bus and walked'], sentiment: '', actionItems: [] },
             date: new Date(${y}, ${m! - 1}, ${d}),
           });`,
        );
        await see(page, 'Overall Sentiment');
        await see(page, 'No sentiment analysis generated.');
        await screenshot(page, 'talk recap');
        await tap(page, 'Continue');
        await onTabs(page);
        const saved = await sql<{ day: string; sentiment: string; action_items: string[] }>(
          "select to_char(session_date, 'YYYY-MM-DD') as day, sentiment, action_items from public.talk_sessions where user_id = $1 and key_points = '{\"Missed the bus and walked\"}'",
          [user.profileId],
        );
        expect(
          JSON.stringify(saved) ===
            JSON.stringify([
              {
                day: recapDay,
                sentiment: 'No sentiment analysis generated.',
                action_items: ['No action items generated.'],
              },
            ]),
          `saved recap: ${JSON.stringify(saved)}`,
        );

        await navigateInApp(page, "navigation.navigate('TalkHistory');");
        await see(page, 'Talk History');
        await see(page, '• Planned the weekend');
        await see(page, '• Worried about the move');
        const chips = await page
          .locator('[data-testid^="chip-"]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
        expect(
          JSON.stringify(chips) ===
            JSON.stringify([`chip-${recent}`, `chip-${recapDay}`, `chip-${older}`]),
          `chips: ${JSON.stringify(chips)}`,
        );
        const cards = await page.getByTestId('talk-card').allTextContents();
        expect(
          cards.length === 2 && cards[0]!.includes('Planned the weekend'),
          `cards of the newest day, earlier first: ${JSON.stringify(cards)}`,
        );
        await screenshot(page, 'talk history');

        await page.getByTestId(`chip-${recapDay}`).click();
        await see(page, '• Missed the bus and walked');
        await see(page, 'No action items generated.');
        await page.getByTestId(`chip-${older}`).click();
        await see(page, '• Talked about the new job');
        await screenshot(page, 'talk history older day');

        await page.getByTestId('history-moon').click();
        await page.waitForURL(/\/Talk\?date=/, { timeout: 20000 });
        expect(
          new URL(page.url()).searchParams.get('date') === older,
          `the moon opened ${page.url()}`,
        );
        await screenshot(page, 'talk for the day shown');
      } finally {
        await deleteTestUser(user);
        await closeSql();
      }
    },
  },
];
