// The settings and support screens in a browser, as a signed-in user goes through them: every
// screen from the Profile tab's menu, dark mode on every screen, a new name, a reminder, a
// feedback with an image, logout, and account deletion after logging in again.
import type { Locator, Page } from 'playwright-core';

import { closeSql, deleteTestUser, sql, type TestUser } from '../local/testing';
import { accountFootprint, NOTHING_LEFT } from '../test/accountFixture';
import { expect, type E2ECase, type E2EContext } from './harness';
import { collectDialogs, logIn, see, tap, waitForDialog } from './pageActions';
import { onboardedUser } from './signedIn';

/**
 * Used twice: as the browser's time zone and as the stored time_zone preference, so device and
 * account agree throughout the case.
 */
const TIME_ZONE = 'Europe/Oslo';
/**
 * Both colours are compared as exact text with what getComputedStyle returns, so they must keep
 * its form: rgb(), with a space after each comma.
 */
const DARK_BACKGROUND = 'rgb(28, 28, 57)';
const LIGHT_BACKGROUND = 'rgb(255, 245, 234)';

/**
 * The visible filter passes over matches that are in the page but not shown, and first() keeps
 * Playwright from rejecting a locator with several matches. The locator is looked up anew on each
 * use, so it survives a re-render.
 */
const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Polls about every 150 ms until the probe gives a truthy value and returns that value; 0 and an
 * empty string count as not yet. The 15 s limit is checked only after a failed probe, so there is
 * at least one try. A probe that throws ends the wait at once.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined | null | false>) {
  const deadline = Date.now() + 15000;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * The stored tone 'chill' and theme 'light' differ from the 'mentor' and 'dark' chosen later, so
 * finding those in the row proves that the app wrote them. The row sets no notification_time.
 */
async function settingsUser(password: string): Promise<TestUser> {
  const u = await onboardedUser({ password, birthdate: '1990-03-05' });
  await sql(
    `insert into public.user_preferences (user_id, companion_tone, time_zone, theme)
     values ($1, 'chill', $2, 'light')`,
    [u.profileId, TIME_ZONE],
  );
  return u;
}

/**
 * Needs the tab bar on screen, since it starts from the Profile tab. It returns only once the hub
 * is visible, so a caller can tap a row straight away.
 */
async function openSettings(page: Page) {
  await shown(page, 'tab-profile').click();
  await shown(page, 'profile-settings').click();
  await shown(page, 'settings').waitFor({ timeout: 20000 });
  await see(page, 'Preferences');
}

async function back(page: Page) {
  await shown(page, 'back').click();
}

/**
 * Waits for the element but reads its colour only once. Right after a theme change the old colour
 * may still be there, so such a read belongs inside until().
 */
async function background(page: Page, testId: string): Promise<string> {
  return shown(page, testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Reads the database directly, past the app. The result is undefined when the user has no row,
 * hence the optional chaining where it is used.
 */
const prefsOf = async (u: TestUser) =>
  (
    await sql(
      'select companion_tone, notification_time, theme from public.user_preferences where user_id = $1',
      [u.profileId],
    )
  )[0];

/** Opens the row's screen from the hub, checks its background, screenshots it and goes back. */
async function visit(
  ctx: E2EContext,
  page: Page,
  row: string,
  testId: string,
  colour: string,
  label: string,
  act?: () => Promise<void>,
) {
  await tap(page, row);
  await shown(page, testId).waitFor({ timeout: 20000 });
  // Runs before the colour check and the screenshot, so the picture shows the screen as the action
  // left it.
  if (act) await act();
  const seen = await background(page, testId);
  expect(seen === colour, `${row} background ${seen}, expected ${colour}`);
  await ctx.screenshot(page, label);
  await back(page);
  // Without this wait the next tap on a hub row could land while the old screen is still closing.
  await shown(page, 'settings').waitFor();
}

export const cases: E2ECase[] = [
  {
    name: 'every settings screen, dark mode, a new name, a feedback with an image, logout, and deletion',
    async run(ctx) {
      // Kept in a variable because it is needed twice: to create the account and, at the end, to
      // confirm its deletion.
      const password = `pw-${Date.now()}`;
      const u = await settingsUser(password);
      // The notification permission is granted up front, so turning the reminder on does not
      // depend on a browser prompt.
      const page = await ctx.newPage({ timezoneId: TIME_ZONE, permissions: ['notifications'] });
      // Set up before the first action, so that the dialogs opened by later steps are all
      // collected for waitForDialog.
      const dialogs = collectDialogs(page);
      try {
        await logIn(page, ctx.baseUrl, u);
        await openSettings(page);
        expect((await background(page, 'settings')) === LIGHT_BACKGROUND, 'the hub is not light');
        await ctx.screenshot(page, 'settings hub');

        // The reminder: turned on at the default time; the browser gives no push token.
        await visit(
          ctx,
          page,
          'Notifications',
          'notification-settings',
          LIGHT_BACKGROUND,
          'notifications on',
          async () => {
            await shown(page, 'notifications-switch').click();
            await see(page, 'Reminder Time');
            // The screen shows 9:00 PM while the row below must hold the same time in 24-hour
            // form: 9 + 12 gives 21:00.
            await see(page, '9:00 PM');
          },
        );
        // Read once, not polled: the time has to be stored by the time visit() is back on the hub.
        expect((await prefsOf(u))?.notification_time === '21:00', 'the reminder time is not 21:00');

        await visit(
          ctx,
          page,
          'AI Personalization',
          'ai-personalization',
          LIGHT_BACKGROUND,
          'calm mentor',
          async () => {
            await tap(page, 'Calm mentor');
            // The check mark confirms the choice on screen before visit() leaves it; the stored
            // value is checked afterwards.
            await shown(page, 'tone-mentor-check').waitFor();
          },
        );
        expect((await prefsOf(u))?.companion_tone === 'mentor', 'the tone is not mentor');

        // Dark mode turns the screen at once and stays on every screen.
        await tap(page, 'Appearance');
        // Done without visit(), which expects one background colour: this screen is light when it
        // opens and dark before it is left.
        await shown(page, 'appearance-settings').waitFor();
        await ctx.screenshot(page, 'appearance light');
        await shown(page, 'dark-mode-switch').click();
        await until(
          'the dark background',
          async () => (await background(page, 'appearance-settings')) === DARK_BACKGROUND,
        );
        // Polled apart from the colour, because the screen can turn dark before the write arrives.
        // The second login below relies on this stored value.
        await until('the stored dark theme', async () => (await prefsOf(u))?.theme === 'dark');
        await ctx.screenshot(page, 'appearance dark');
        await back(page);
        // The hub was opened while the theme was light, so this shows that the change reached a
        // screen other than the one with the switch.
        expect((await background(page, 'settings')) === DARK_BACKGROUND, 'the hub is not dark');
        await ctx.screenshot(page, 'settings hub dark');

        await visit(
          ctx,
          page,
          'Help Center',
          'help-center',
          DARK_BACKGROUND,
          'help center dark',
          async () => {
            await tap(page, 'How do I delete my account and my data?');
            await see(
              page,
              'Go to the settings and tap "Delete Account". After you confirm, your account is deleted together with all your entries, photos and other data.',
            );
          },
        );
        // The light pass already covered what this screen does, so no action is given and only the
        // dark background is checked.
        await visit(
          ctx,
          page,
          'Notifications',
          'notification-settings',
          DARK_BACKGROUND,
          'notifications dark',
        );
        await visit(
          ctx,
          page,
          'AI Personalization',
          'ai-personalization',
          DARK_BACKGROUND,
          'ai personalization dark',
        );

        // A new name, stored and shown.
        await visit(
          ctx,
          page,
          'Account Settings',
          'account-settings',
          DARK_BACKGROUND,
          'account settings renamed',
          async () => {
            await see(page, 'Ada Lovelace');
            // The birthdate 1990-03-05 must appear month first and on the same day; a shift across
            // midnight by time zone would give 3/4/1990.
            await see(page, '3/5/1990');
            await tap(page, 'Name');
            await see(page, 'Update Name');
            // The outer spaces are deliberate: the name read from the database below must equal
            // 'Grace Hopper' exactly, so they have to be trimmed before it is stored.
            await page.getByPlaceholder('Enter your name').fill('  Grace Hopper ');
            await page.waitForTimeout(400); // the dialog's fade-in
            await ctx.screenshot(page, 'name dialog dark');
            await tap(page, 'Save');
            await waitForDialog(dialogs, 'Success\n\nName updated successfully');
            // Once the dialog is gone, the name seen next comes from the screen itself, and the
            // dialog cannot cover the back button that visit() presses.
            await page.getByText('Update Name').waitFor({ state: 'hidden' });
            await see(page, 'Grace Hopper');
          },
        );
        const [named] = await sql('select name from public.users where id = $1', [u.profileId]);
        expect(named?.name === 'Grace Hopper', `name: ${named?.name}`);

        // A feedback with one image.
        await tap(page, 'Give Feedback');
        await shown(page, 'feedback').waitFor();
        expect((await background(page, 'feedback')) === DARK_BACKGROUND, 'feedback is not dark');
        await tap(page, 'Report a Bug');
        // Padded like the name above; the stored title must come out as 'Calendar jumps'.
        await page.getByPlaceholder('Brief summary of your feedback').fill('  Calendar jumps  ');
        await page
          .getByPlaceholder('Please provide more details...')
          .fill('It jumps back a month.');
        // A screenshot of the current page serves as a real JPEG, so no fixture file is needed.
        const picture = await page.screenshot({ type: 'jpeg', quality: 80 });
        // The wait for the chooser starts before the click. Awaiting the click first could miss
        // the event and leave the case waiting until it times out.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          shown(page, 'add-image').click(),
        ]);
        await chooser.setFiles({ name: 'screen.jpg', mimeType: 'image/jpeg', buffer: picture });
        await see(page, '1/3 images');
        await ctx.screenshot(page, 'feedback with image');
        await tap(page, 'Submit Feedback');
        await waitForDialog(
          dialogs,
          "Thank You!\n\nWe appreciate your feedback. We'll review it and get back to you if needed.",
        );
        // No back() here: after the thank-you dialog the app has to return to the hub on its own.
        await shown(page, 'settings').waitFor();
        // Feedback is found by the auth user's id, whereas the preferences and the name above are
        // found by profileId.
        const [report] = await sql(
          'select type, title, description, images from public.feedback where user_id = $1',
          [u.user.id],
        );
        expect(
          report?.type === 'bug' &&
            report.title === 'Calendar jumps' &&
            report.description === 'It jumps back a month.' &&
            report.images.length === 1,
          `feedback row: ${JSON.stringify(report)}`,
        );
        // Fetched from the test process with no session or key, so the stored URL must be readable
        // by itself.
        const image = await fetch(report.images[0]);
        expect(
          image.ok && image.headers.get('content-type') === 'image/jpeg',
          `the image URL answered ${image.status} ${image.headers.get('content-type')}`,
        );
        // Reads the body to its end so that the connection is released.
        await image.arrayBuffer();

        // The Profile tab below the hub is dark too.
        await back(page);
        await shown(page, 'tab-profile').waitFor();
        await ctx.screenshot(page, 'profile dark');

        // Logout: back to Welcome in the light theme, the session gone.
        await openSettings(page);
        await tap(page, 'Logout');
        await waitForDialog(dialogs, 'Logout\n\nAre you sure you want to logout?');
        await page.waitForURL(/\/Welcome$/, { timeout: 20000 });
        await see(page, 'Login');
        await ctx.screenshot(page, 'welcome after logout');
        // supabase-js keeps its session in localStorage under a key ending in -auth-token, so an
        // empty list means that none is left.
        const session = await page.evaluate(() =>
          Object.keys(localStorage).filter((k) => k.endsWith('-auth-token')),
        );
        expect(session.length === 0, `a session is still stored: ${session.join(', ')}`);

        // Log in again (dark, as stored) and delete the account.
        await logIn(page, ctx.baseUrl, u);
        await openSettings(page);
        expect(
          (await background(page, 'settings')) === DARK_BACKGROUND,
          'the stored theme came not back',
        );
        await tap(page, 'Delete Account');
        await waitForDialog(
          dialogs,
          'Delete Account\n\nThis action cannot be undone. All your data will be permanently deleted.',
        );
        // Deletion asks twice: first the dialog, then the account's password.
        await see(page, 'Please enter your password to confirm account deletion');
        await page.getByPlaceholder('Enter password').fill(password);
        await page.waitForTimeout(400); // the dialog's fade-in
        await ctx.screenshot(page, 'password confirmation');
        await shown(page, 'password-confirmation-delete').click();
        await page.waitForURL(/\/Welcome$/, { timeout: 20000 });
        await see(page, 'Login');
        await ctx.screenshot(page, 'welcome after deletion');
        // Must run before the cleanup in finally, which would otherwise remove the very leftovers
        // this looks for. It takes both ids because the tables used here are keyed by one or the
        // other.
        const left = await accountFootprint({ uid: u.user.id, profileId: u.profileId });
        // Compared as JSON text, so the order of the keys has to match too.
        expect(
          JSON.stringify(left) === JSON.stringify(NOTHING_LEFT),
          `left of the account: ${JSON.stringify(left)}`,
        );
      } finally {
        // After a full pass the app has already deleted the account; this call matters when a step
        // above failed.
        await deleteTestUser(u);
        // Comes last, after the final query of the case.
        await closeSql();
      }
    },
  },
];
