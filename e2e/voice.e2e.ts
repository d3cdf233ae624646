// Voice sessions in the browser: Chromium's fake microphone plays a spoken sentence and then
// silence (made with espeak-ng and sox), the app records it, the fake OpenAI answers, and its
// WAV replies really play to their end.
import type { Browser, Dialog, Page } from 'playwright-core';

import { toneWav } from '../local/audioFormats';
import type { RecordedRequest, ScriptedReply } from '../local/fakes';
import { closeSql, deleteTestUser, fakeOpenAI, sql, type TestUser } from '../local/testing';
import { localDateKey } from '../src/lib/dates';
import { followTestClock } from './chromium';
import { expect, type E2ECase, type E2EContext } from './harness';
import { SENTENCE, withMicrophone } from './microphone';
import { logIn, see, waitForDialog } from './pageActions';
import { onboardedUser } from './signedIn';
import { expectEntryWithPhotos, photoFixture } from './storedPhotos';

/**
 * Opens a phone-sized page with the microphone already granted, so no permission prompt interrupts
 * a recording. What the page logs, throws or shows in a dialog ends up in `ctx.consoleLines`,
 * which `waitForLine` and the alert checks read.
 */
async function openPage(browser: Browser, ctx: E2EContext, ownClock: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['microphone'],
  });
  // The clock is set up on the context before its page exists, so it is in place when the app
  // first loads.
  await followTestClock(context, ownClock);
  const page = await context.newPage();
  page.on('console', (msg) => ctx.consoleLines.push(msg.text()));
  page.on('pageerror', (err) => ctx.consoleLines.push(`pageerror: ${err.message}`));
  // Each dialog is logged with the prefix "dialog:", which the tests search for to prove that no
  // alert appeared, and is dismissed at once so the page does not hang. A test that adds its own
  // listener must only read the message, because a dialog can be answered only once.
  page.on('dialog', (dialog: Dialog) => {
    ctx.consoleLines.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return page;
}

/** A session screen fades in over 500 ms each time it gains focus. */
async function pastFadeIn(page: Page): Promise<void> {
  // The 600 ms leave a margin over the fade, so clicks and screenshots do not meet a
  // half-transparent screen.
  await page.waitForTimeout(600);
}

/**
 * Polls the collected console lines every 100 ms for one that begins with `line`. The search
 * covers everything logged so far, so a line that came before the call counts at once, and a
 * second occurrence cannot be told from the first.
 */
async function waitForLine(ctx: E2EContext, line: string, timeout = 30000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!ctx.consoleLines.some((l) => l.startsWith(line))) {
    if (Date.now() > deadline) throw new Error(`the app never logged "${line}"`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Encoded once and shared by every scripted speech reply, so all spoken answers in these tests
 * sound the same.
 */
const WAV = toneWav(500).toString('base64');
const speech: ScriptedReply = { bodyBase64: WAV, headers: { 'content-type': 'audio/wav' } };
/**
 * Holds just one assistant message in the shape of a chat completion. Replies are scripted in the
 * order the app asks for them, so a session alternates `chat`, `speech` and `heard`.
 */
const chat = (content: string): ScriptedReply => ({
  body: { choices: [{ index: 0, message: { role: 'assistant', content } }] },
});
const heard = (text: string): ScriptedReply => ({ body: { text } });

/**
 * Matches by prefix, so a query string after the path would not hide an upload from the count.
 */
function transcriptions(requests: RecordedRequest[]) {
  return requests.filter((r) => r.path.startsWith('/v1/audio/transcriptions'));
}

/** The uploads reached the service as M4A (the fake refuses other bytes under that name). */
function expectM4aUploads(requests: RecordedRequest[], count: number) {
  // The exact count ties recordings to turns: a session with two spoken answers must have sent two
  // uploads, and a stray or repeated one fails here.
  const uploads = transcriptions(requests);
  expect(uploads.length === count, `transcription requests: ${uploads.length}`);
  for (const upload of uploads) {
    const file = upload.parts?.find((p) => p.name === 'file');
    // The `in` tests narrow the part's type as well as check it: a plain form field has no file
    // name and would be refused here.
    expect(
      file &&
        'filename' in file &&
        file.filename === 'recording.m4a' &&
        file.contentType === 'audio/m4a',
      `file part: ${JSON.stringify(file)}`,
    );
    // The lower bound catches a recording that has the right name and type but almost no sound
    // data in it.
    expect('size' in file && file.size > 2000, `a recording of ${JSON.stringify(file)}`);
  }
}

/** Signs a new user in on a browser with the fake microphone, the fake AI scripted. */
async function inSignedInBrowser(
  ctx: E2EContext,
  script: ScriptedReply[],
  run: (page: Page, user: TestUser) => Promise<void>,
  options: { fakeClock?: boolean } = {},
): Promise<void> {
  const user = await onboardedUser({ birthdate: '1990-03-05' });
  try {
    // The tests count requests exactly, so the fake is reset before the new script is loaded and
    // before the browser makes its first call.
    await fakeOpenAI.reset();
    await fakeOpenAI.script(script);
    await withMicrophone(async (browser) => {
      // With a clock of its own, a test can move the session five minutes on.
      const page = await openPage(browser, ctx, options.fakeClock === true);
      await logIn(page, ctx.baseUrl, user);
      await run(page, user);
    });
  } finally {
    // Runs after a failed expectation too, so the account does not outlive its test.
    await deleteTestUser(user);
    await closeSql();
  }
}

/**
 * Waits for `route` to be shown and reads the parameters it was opened with from the address
 * the browser shows (the same whether the route's screen is built or a placeholder).
 */
async function openedWith(page: Page, route: string): Promise<URLSearchParams> {
  // The pattern demands a "?" after the route, so a screen opened without parameters times out
  // here. The long timeout leaves room for the app to reach the screen by itself.
  await page.waitForURL(new RegExp(`/${route}\\?`), { timeout: 60000 });
  return new URL(page.url()).searchParams;
}

/**
 * Waits for `route`, whose parameters never reach the address bar, and checks that the address
 * is its bare path.
 */
async function openedBare(page: Page, route: string): Promise<void> {
  // The pattern also accepts a "?", so an address that does carry parameters gets past the wait
  // and fails in the check below with a clear message, instead of as a timeout.
  await page.waitForURL(new RegExp(`/${route}($|\\?)`), { timeout: 60000 });
  const address = new URL(page.url());
  expect(address.search === '', `the address of ${route} holds ${address.search}`);
}

/** Summary's Continue, then the tabs it leads to once the entry is saved. */
async function continueToTabs(page: Page): Promise<void> {
  // The exact match keeps longer texts that contain "Continue" from being clicked, and the
  // visibility filter skips screens that are still mounted but hidden.
  await page.getByText('Continue', { exact: true }).filter({ visible: true }).click();
  await page
    .getByTestId('tab-profile')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30000 });
}

/** Two photos added on Summary through the file chooser. */
async function addTwoPhotos(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Want to add photos?', { exact: true }).click();
  await (
    await chooser
  ).setFiles([photoFixture('sunset-640x480.jpg'), photoFixture('dunes-1600x1200.png')]);
  // The counter reads 2 only once both files have been taken in, so callers can save straight
  // after this.
  await see(page, 'Add more photos (2/15)');
}

/** What Summary keeps in the tab's session storage for a reload: its transcript and day. */
async function keptSummary(page: Page): Promise<{ transcript?: string; date?: string } | null> {
  // Runs inside the page, since session storage belongs to the tab. A missing key gives null,
  // which the tests read as "nothing is kept any more" after a save.
  const text = await page.evaluate(() => sessionStorage.getItem('quillmere.summary'));
  return text ? (JSON.parse(text) as { transcript?: string; date?: string }) : null;
}

/** A journaling session of two turns that the companion closes, then its day summary. */
const journalScript = (summaries = 1): ScriptedReply[] => [
  chat('Hey Ada! How was your day?'),
  speech,
  heard(SENTENCE),
  chat('A walk by the sea sounds lovely. What did you see?'),
  speech,
  heard('Some boats. That is all for today.'),
  chat('Sounds peaceful. Rest well, Ada. I hope I see you tomorrow'),
  speech,
  // For the Summary screen, which turns the transcript into the day's entry.
  ...Array.from({ length: summaries }, () =>
    chat('A walk by the sea\n\nI walked by the sea.\n\nI saw boats.\n\n🌊\n\n• User enjoys walks'),
  ),
];

/**
 * Has to equal, word for word, what `journalScript` makes both sides say: the `chat` texts become
 * "AI:" lines and the `heard` texts "User:" lines. Change one and the other must follow.
 */
const SESSION_TRANSCRIPT = [
  'AI: Hey Ada! How was your day?',
  `User: ${SENTENCE}`,
  'AI: A walk by the sea sounds lovely. What did you see?',
  'User: Some boats. That is all for today.',
  'AI: Sounds peaceful. Rest well, Ada. I hope I see you tomorrow',
].join('\n');

export const cases: E2ECase[] = [
  {
    name: 'after a reload at /journal a session is saved, and a reload at Summary keeps the conversation',
    async run(ctx) {
      // Two summaries: Summary asks again for the one the reload dropped.
      await inSignedInBrowser(ctx, journalScript(2), async (page, user) => {
        // A full page load, so the session screen has to come up from the stored sign-in and not
        // from a tap on its tab.
        await page.goto(`${ctx.baseUrl}/journal`);
        await see(page, 'Tell me about your day', 30000);
        await pastFadeIn(page);
        await page.getByTestId('voice-mic').click();
        await see(page, 'Hey Ada! How was your day?');
        // Nothing is clicked after the microphone: the scripted turns run by themselves until the
        // closing reply leads to Summary.
        await openedBare(page, 'Summary');
        await see(page, 'A walk by the sea', 30000);
        await ctx.screenshot(page, 'summary before the reload');

        // The reload discards everything the page held in memory, so the transcript checked below
        // can only come from the tab's session storage.
        await page.reload();
        await openedBare(page, 'Summary');
        await see(page, 'A walk by the sea', 30000);
        const kept = await keptSummary(page);
        expect(kept?.transcript === SESSION_TRANSCRIPT, `kept: ${JSON.stringify(kept)}`);
        await ctx.screenshot(page, 'summary after the reload');
        await continueToTabs(page);
        // With a count of 0 the list of expected photo rows is empty, so this also proves that no
        // photo row was stored.
        await expectEntryWithPhotos(
          user.profileId,
          localDateKey(),
          { title: 'A walk by the sea', emoji: '🌊' },
          0,
        );
        expect(!ctx.consoleLines.some((l) => l.startsWith('dialog:')), 'an alert was shown');
        expect((await keptSummary(page)) === null, 'the saved Summary is still kept');
      });
    },
  },
  {
    name: 'a journaling session on the fake microphone ends in Summary and is saved with two photos',
    async run(ctx) {
      await inSignedInBrowser(ctx, journalScript(), async (page, user) => {
        await page.getByTestId('tab-microphone').click();
        await see(page, 'Tell me about your day');
        await see(page, 'Skip for now');
        // The session screen takes the whole height, so the tab bar must be gone while it is
        // shown.
        expect(
          !(await page.getByTestId('tab-profile').isVisible()),
          'the tab bar shows on the Journal tab',
        );
        await pastFadeIn(page);
        await ctx.screenshot(page, 'journal ready');

        await page.getByTestId('voice-mic').click();
        await see(page, 'Hey Ada! How was your day?');
        await ctx.screenshot(page, 'greeting');
        // The greeting's WAV played to its end: only then does a recording start.
        await waitForLine(ctx, '[journal] 🎯 Initializing recording...');
        await see(page, 'Listening…');
        await see(page, 'Call it a day');
        await ctx.screenshot(page, 'listening');

        // The fake microphone's sentence is followed by silence, and that silence is what ends the
        // user's turn. The next reply can appear only after this line.
        await waitForLine(ctx, '[journal] 🤫 Silence detected after voice', 40000);
        await see(page, 'A walk by the sea sounds lovely. What did you see?', 30000);
        await ctx.screenshot(page, 'first reply');

        await openedBare(page, 'Summary');
        await page.waitForTimeout(600);
        await ctx.screenshot(page, 'summary');
        const key = localDateKey();
        // The address is bare, so the day and transcript handed to Summary are read from what it
        // keeps for a reload.
        const params = await keptSummary(page);
        expect(params?.date === key, `date: ${params?.date}`);
        expect(params?.transcript === SESSION_TRANSCRIPT, `transcript: ${params?.transcript}`);
        // Two uploads, one for each user line of the transcript: the sentence and "Some boats.
        // That is all for today."
        expectM4aUploads(await fakeOpenAI.requests(), 2);
        expect(!ctx.consoleLines.some((l) => l.startsWith('dialog:')), 'an alert was shown');

        // Summary turns the transcript into the day's entry, with two photos from the chooser.
        await see(page, 'A walk by the sea');
        await see(page, 'I walked by the sea.\n\nI saw boats.');
        await addTwoPhotos(page);
        await ctx.screenshot(page, 'summary with photos');
        await continueToTabs(page);
        await ctx.screenshot(page, 'tabs after saving');
        // Checks that no parameter, such as the day or the transcript, turns up in the address
        // once the tabs are back.
        expect(new URL(page.url()).search === '', `the address after saving: ${page.url()}`);
        expect((await keptSummary(page)) === null, 'the saved Summary is still kept');
        await expectEntryWithPhotos(
          user.profileId,
          key,
          { title: 'A walk by the sea', emoji: '🌊' },
          2,
        );
        expect(!ctx.consoleLines.some((l) => l.startsWith('dialog:')), 'an alert was shown');
      });
    },
  },
  {
    name: 'Summary with two photos: the entry is stored but its reply lost, and Continue again stores it once with both',
    async run(ctx) {
      await inSignedInBrowser(ctx, journalScript(), async (page, user) => {
        const dialogs: string[] = [];
        // Only collects the text; the listener from `openPage` is the one that answers the dialog.
        page.on('dialog', (dialog: Dialog) => dialogs.push(dialog.message()));
        await page.getByTestId('tab-microphone').click();
        await pastFadeIn(page);
        await page.getByTestId('voice-mic').click();
        await openedBare(page, 'Summary');
        await see(page, 'A walk by the sea');
        await addTwoPhotos(page);

        // The backend stores the entry; its answer never reaches the page.
        const entries = '**/rest/v1/journals?*';
        // Only the POST that creates the entry is tampered with; reads pass through. `route.fetch`
        // lets the request reach the backend and store the row, then `route.abort` makes the page
        // see a network failure.
        await page.route(entries, async (route) => {
          if (route.request().method() !== 'POST') return route.continue();
          await route.fetch();
          await route.abort();
        });
        await page.getByText('Continue', { exact: true }).filter({ visible: true }).click();
        await waitForDialog(dialogs, 'Error\n\nFailed to save journal entry. Please try again.');
        // Removed before the retry, so the second Continue gets its real answer.
        await page.unroute(entries);
        const key = localDateKey();
        const stored = await sql('select 1 from public.journals where user_id = $1', [
          user.profileId,
        ]);
        // Confirms the situation under test: the page reported a failure although the row exists.
        // Without it, the retry might simply be a first save.
        expect(stored.length === 1, `entries after the lost reply: ${stored.length}`);
        await ctx.screenshot(page, 'after the lost reply');

        await continueToTabs(page);
        // Still exactly one entry, now with photos 0 and 1, so the retry picked up the stored row
        // instead of adding another.
        await expectEntryWithPhotos(
          user.profileId,
          key,
          { title: 'A walk by the sea', emoji: '🌊' },
          2,
        );
        // The one dialog is the error from the lost reply; the retry must raise none.
        expect(dialogs.length === 1, `dialogs: ${JSON.stringify(dialogs)}`);
      });
    },
  },
  {
    name: 'a talk on the fake microphone ends in TalkRecap with the fake recap',
    async run(ctx) {
      // Used three times: as the JSON text the fake answers with, as the text expected on the
      // screens, and as the values expected in the table.
      const recap = {
        keyPoints: ['A long walk by the sea'],
        sentiment: 'Calm and content.',
        actionItems: ['Walk again this weekend'],
      };
      const script = [
        chat("Hey Ada! What's on your mind?"),
        speech,
        heard(SENTENCE),
        chat('That sounds calming. I hope I see you tomorrow'),
        speech,
        chat(JSON.stringify(recap)),
      ];
      await inSignedInBrowser(ctx, script, async (page, user) => {
        // A new user's Home shows today without an entry: its moon opens a talk on that day.
        const today = new Date();
        // The key and the label come from the same `today`, so they cannot fall on different days.
        // For 1 May 1990 the label would be "TUE, MAY 1".
        const key = localDateKey(today);
        const label = today
          .toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' })
          .toUpperCase();
        await page.getByTestId('moon').filter({ visible: true }).first().click();
        const opened = await openedWith(page, 'Talk');
        // The day travels in the address here, unlike the recap, which is opened without
        // parameters.
        expect(opened.get('date') === key, `Talk opened with date ${opened.get('date')}`);
        await see(page, "What's on your mind?");
        await see(page, label);
        await pastFadeIn(page);
        await ctx.screenshot(page, 'talk ready');

        await page.getByTestId('voice-mic').click();
        await see(page, "Hey Ada! What's on your mind?");
        await waitForLine(ctx, '[journal] 🎯 Initializing recording...');
        await see(page, 'Listening…');
        await ctx.screenshot(page, 'talk listening');

        await openedBare(page, 'TalkRecap');
        await see(page, `• ${recap.keyPoints[0]!}`, 30000);
        await see(page, recap.sentiment);
        await see(page, recap.actionItems[0]!);
        await see(page, label);
        await page.waitForTimeout(300);
        await ctx.screenshot(page, 'talk recap');
        const requests = await fakeOpenAI.requests();
        expectM4aUploads(requests, 1);
        // Counts the system messages in each chat request, in the order sent. The script has three
        // chat replies (greeting, answer, recap), so the list has three numbers.
        const systems = requests
          .filter((r) => r.path.startsWith('/v1/chat/completions'))
          .map(
            (r) =>
              (r.body as { messages: { role: string }[] }).messages.filter(
                (m) => m.role === 'system',
              ).length,
          );
        // Greeting and turn: the talk-buddy instructions, then the opening; the recap: one.
        expect(JSON.stringify(systems) === '[2,2,1]', `system messages per request: ${systems}`);

        await page.getByTestId('recap-continue').click();
        await page.getByTestId('moon').filter({ visible: true }).first().waitFor();
        await ctx.screenshot(page, 'home after the recap');
        const saved = await sql<{ day: string; key_points: string[]; action_items: string[] }>(
          "select to_char(session_date, 'YYYY-MM-DD') as day, key_points, sentiment, action_items from public.talk_sessions where user_id = $1",
          [user.profileId],
        );
        // Compared as text, so the order of the selected columns must match the order of the keys
        // below. It also fails if the talk was saved twice.
        expect(
          JSON.stringify(saved) ===
            JSON.stringify([
              {
                day: key,
                key_points: recap.keyPoints,
                sentiment: recap.sentiment,
                action_items: recap.actionItems,
              },
            ]),
          `saved talks: ${JSON.stringify(saved)}`,
        );
        // The day holds a talk now: the moon opens its history instead of a new talk.
        await page.getByTestId('moon').filter({ visible: true }).first().click();
        // The same button as before leads elsewhere only because the talk was saved, so this also
        // checks that Home noticed the new row.
        const history = await openedWith(page, 'TalkHistory');
        expect(history.get('date') === key, `TalkHistory opened with date ${history.get('date')}`);
        await see(page, `• ${recap.keyPoints[0]!}`);
        await ctx.screenshot(page, 'talk history of the day');
        expect(!ctx.consoleLines.some((l) => l.startsWith('dialog:')), 'an alert was shown');
      });
    },
  },
  {
    name: 'five minutes into a journaling session: the night scene and the notice',
    async run(ctx) {
      // Holds only the greeting and its sound, because the test ends while the first recording is
      // still running and needs no transcription.
      const script = [chat('Hey Ada! How was your day?'), speech];
      await inSignedInBrowser(
        ctx,
        script,
        async (page) => {
          await page.getByTestId('tab-microphone').click();
          await page.getByTestId('voice-mic').click();
          // The clock may jump only once recording has begun, so that the five minutes pass inside
          // a running session.
          await waitForLine(ctx, '[journal] 🎯 Initializing recording...');
          await see(page, 'Listening…');
          // "05:00" is minutes and seconds. The page's timers that fall due in the jump fire
          // without a real wait, which works only because this test asks for `fakeClock`.
          await page.clock.fastForward('05:00');
          await see(
            page,
            "You've reached the end of your session, but you can keep going if you'd like",
          );
          await page.waitForTimeout(300);
          await ctx.screenshot(page, 'night and notice');
          // Reads the colour the browser really applies, so the night scene is checked as
          // displayed and not through a state flag.
          const background = await page
            .getByTestId('voice-session')
            .evaluate((el) => getComputedStyle(el).backgroundColor);
          expect(background === 'rgb(28, 28, 57)', `background at five minutes: ${background}`);
          // The notice has to take the place of the "Listening…" label, not stand beside it.
          expect(!(await page.getByText('Listening…').isVisible()), 'still "Listening…"');
        },
        { fakeClock: true },
      );
    },
  },
];
