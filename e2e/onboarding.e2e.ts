// A new user in the browser: signs up, goes through onboarding, comes back through the
// start-up check, and logs in again after the session is gone.
import type { Page } from 'playwright-core';

import { closeSql, createTestUser, deleteTestUser, sql } from '../local/testing';
import { expect, type E2ECase } from './harness';
import { collectDialogs, see, tap, waitForDialog } from './pageActions';

// Notes, from the first script on, whether the logo screen was ever in the page.
const noteLogoScreen = `
  window.__sawAutoLogin = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="auto-login"]')) window.__sawAutoLogin = true;
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The tab bar is the sign that a user is signed in and onboarded; the first case waits for it
 * after onboarding, after the reload and after the login.
 */
async function onTabs(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').waitFor({ state: 'visible', timeout: 20000 });
}

/** Fills the picker's field and confirms with Enter, as a user finishes typing a date. */
async function pickDate(page: Page, value: string): Promise<void> {
  await page.getByTestId('birthday-date').click();
  // fill sets the whole value at once and needs year-month-day form for a date field, whatever
  // order the browser shows. The second case types the parts one by one instead.
  await page.getByLabel('Date').fill(value);
  await page.getByLabel('Date').press('Enter');
}

/**
 * Reads what a picker button currently shows, trimmed, so that a later reading can be compared
 * with it.
 */
async function buttonText(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).trim();
}

/**
 * Gives a date in year-month-day form, built from local parts because toISOString would convert to
 * UTC and could shift the day. February 29 becomes March 1 when the target year has no such day.
 */
function yearsAgo(years: number): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Set on the browser and expected again in the stored preferences, so the first case also proves
 * that the app saves the device's zone.
 */
const TIME_ZONE = 'Europe/Oslo';

/**
 * The first case makes its account through the sign-up screen and has to look up its id before it
 * can delete it. The second starts from a ready account that has not been onboarded and so lands
 * on the birthday screen after login.
 */
export const cases: E2ECase[] = [
  {
    name: 'sign up, onboard, come back through the start-up check, log in again',
    async run({ baseUrl, newPage, screenshot }) {
      // The time keeps the address unique between runs; it is also the key by which the users row
      // is found at the end.
      const email = `e2e-${Date.now()}@example.com`;
      const password = 'correct-horse-7';
      const page = await newPage({ timezoneId: TIME_ZONE, permissions: ['notifications'] });
      // Listening starts before the first page load so that no dialog is missed. The array keeps
      // growing as dialogs come, and later steps check both its texts and its length.
      const dialogs = collectDialogs(page);
      let supabaseUid: string | undefined;
      try {
        await page.goto(baseUrl);
        // The welcome text may not be found in time; the sign-up button then serves as the sign
        // that the screen is ready.
        await see(page, 'Because your story deserves\nto be remembered.').catch(() =>
          see(page, 'Sign up with email'),
        );
        await screenshot(page, 'welcome');

        await tap(page, 'Sign up with email');
        await see(page, 'Ready to have quillmere?');
        await page.getByPlaceholder('Name').filter({ visible: true }).fill('Ada Lovelace');
        await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
        await page.getByPlaceholder('Password').filter({ visible: true }).fill(password);
        await screenshot(page, 'signup');
        await tap(page, 'Sign up');

        await see(page, 'Great! When is your birthday?');
        await screenshot(page, 'birthday');
        // Ten years is below the limit of 13, so Next must bring up the dialog and stay on this
        // screen.
        await pickDate(page, yearsAgo(10));
        await tap(page, 'Next');
        await waitForDialog(
          dialogs,
          'Age Restriction\n\nYou must be at least 13 years old to use this app due to COPPA regulations.',
        );
        await see(page, 'Great! When is your birthday?');
        await pickDate(page, '1990-03-05');
        // Typed as a year-month-day key but shown in words, so this proves that the picker's value
        // reached the button.
        await see(page, 'March 5, 1990');
        await screenshot(page, 'birthday picked');
        await tap(page, 'Next');

        await see(page, 'When would you like your\nnightly check-in?');
        await page.getByTestId('reminder-time').click();
        // Entered in 24-hour form, shown as 9:05 PM and stored as 21:05, which the preferences
        // check relies on.
        await page.getByLabel('Time').fill('21:05');
        await page.getByLabel('Time').press('Enter');
        await see(page, '9:05 PM');
        await screenshot(page, 'notification time');
        await tap(page, 'Next');
        // A browser has no push at all: the time is kept without a token, and that is no failure.
        await see(page, 'Warm sibling');
        // The one dialog allowed so far is the age restriction; a second would mean that the
        // reminder step reported an error.
        expect(dialogs.length === 1, `dialogs after the reminder step: ${JSON.stringify(dialogs)}`);
        await screenshot(page, 'companion tone');
        await tap(page, 'Warm sibling');

        await see(page, "You're all set!");
        await page.waitForTimeout(1100);
        await screenshot(page, 'completion');
        await tap(page, 'Start Journaling');
        await onTabs(page);
        await screenshot(page, 'tabs after onboarding');

        // Back to the app's address: the stored session passes the start-up check.
        await page.addInitScript({ content: noteLogoScreen });
        // A full page load, so only what the browser has stored survives. The script added just
        // above runs before the app's own and catches the logo screen even if it shows only
        // briefly.
        await page.goto(baseUrl);
        await onTabs(page);
        // The flag lives on the page's window, so it has to be read before the next navigation
        // replaces that window.
        const sawLogo = await page.evaluate(
          () => (window as unknown as { __sawAutoLogin: boolean }).__sawAutoLogin,
        );
        expect(sawLogo, 'the reload did not pass through the logo screen');
        await screenshot(page, 'tabs after reload');

        // Logged out: the stored session is gone.
        await page.evaluate(() => localStorage.clear());
        await page.goto(baseUrl);
        await see(page, 'Login');
        await tap(page, 'Login');
        await see(page, 'Welcome back!');
        await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
        await page.getByPlaceholder('Password').filter({ visible: true }).fill('wrong-password');
        await tap(page, 'Log in');
        await waitForDialog(dialogs, 'Login Failed\n\nInvalid email or password.');
        await screenshot(page, 'login failed');
        // The failed login leaves the form as it was, so only the password is filled again.
        await page.getByPlaceholder('Password').filter({ visible: true }).fill(password);
        await tap(page, 'Log in');
        await onTabs(page);
        await screenshot(page, 'tabs after login');

        // The birthdate is turned into text by the database, so no conversion to a Date object can
        // shift it by a zone.
        const [user] = await sql(
          `select id, supabase_uid, name, to_char(birthdate, 'YYYY-MM-DD') as birthdate,
                  onboarding_completed, expo_push_token
             from public.users where email = $1`,
          [email],
        );
        // Taken before the checks, so the account is still deleted when one of them fails.
        supabaseUid = user?.supabase_uid;
        expect(user, 'no users row');
        expect(user.name === 'Ada Lovelace', `name: ${user.name}`);
        expect(user.birthdate === '1990-03-05', `birthdate: ${user.birthdate}`);
        expect(user.onboarding_completed === true, 'onboarding not completed');
        expect(user.expo_push_token === null, `push token: ${user.expo_push_token}`);
        const prefs = await sql(
          `select companion_tone, notification_time, time_zone, theme
             from public.user_preferences where user_id = $1`,
          [user.id],
        );
        // Compared as JSON text, so the keys must stand in the same order as the columns in the
        // query above. A column added to one has to be added to the other in the same place.
        const expected = {
          companion_tone: 'sibling',
          notification_time: '21:05',
          time_zone: TIME_ZONE,
          theme: 'light',
        };
        expect(
          prefs.length === 1 && JSON.stringify(prefs[0]) === JSON.stringify(expected),
          `user_preferences: ${JSON.stringify(prefs)}`,
        );
      } finally {
        // The id is known only once the users row has been read.
        if (supabaseUid) await deleteTestUser(supabaseUid);
        await closeSql();
      }
    },
  },
  {
    name: 'the date and time pickers take the typed value only when confirmed or left',
    async run({ baseUrl, newPage, screenshot }) {
      const u = await createTestUser({ name: 'Grace Hopper' });
      // The locale fixes the order of the typed parts: month, day, year, and a 12-hour time with
      // AM or PM.
      const page = await newPage({ locale: 'en-US', timezoneId: TIME_ZONE });
      // The texts are not needed here; the call is made so that dialogs are accepted and cannot
      // block the page.
      collectDialogs(page);
      try {
        await page.goto(baseUrl);
        await see(page, 'Login');
        await tap(page, 'Login');
        await page.getByPlaceholder('Email').filter({ visible: true }).fill(u.email);
        await page.getByPlaceholder('Password').filter({ visible: true }).fill(u.password);
        await tap(page, 'Log in');
        await see(page, 'Great! When is your birthday?');
        // The text the button shows before any pick, kept to prove that Cancel leaves it
        // unchanged.
        const today = await buttonText(page, 'birthday-date');

        // Typed segment by segment: a complete month, or one year digit, is not yet a pick.
        await page.getByTestId('birthday-date').click();
        const date = page.getByLabel('Date');
        await date.pressSequentially('05');
        expect(await date.isVisible(), 'the date picker closed after the month');
        // These keys are 30 for the day and then 1 for the year. The field can already hold a
        // valid date in year 1, so a picker that closed on the first valid value would fail here.
        await date.pressSequentially('301');
        expect(await date.isVisible(), 'the date picker closed after one year digit');
        await screenshot(page, 'date half typed');
        // Cancel keeps the earlier date, whatever was typed.
        await tap(page, 'Cancel');
        expect((await buttonText(page, 'birthday-date')) === today, 'a half-typed date was taken');

        await page.getByTestId('birthday-date').click();
        // The same locator finds the field of the reopened picker. The eight digits fill month 05,
        // day 30 and year 1990.
        await date.pressSequentially('05301990');
        await date.press('Enter');
        await see(page, 'May 30, 1990');
        // isVisible answers at once; it is asked only after the new date has appeared on the
        // button.
        expect(!(await date.isVisible()), 'the date picker stayed open after Enter');
        await tap(page, 'Next');

        await see(page, 'When would you like your\nnightly check-in?');
        const now = await buttonText(page, 'reminder-time');
        await page.getByTestId('reminder-time').click();
        const time = page.getByLabel('Time');
        await time.pressSequentially('09');
        expect(await time.isVisible(), 'the time picker closed after the hour');
        // Compared with the text read before the picker was opened, since the starting time is not
        // fixed by this case.
        expect((await buttonText(page, 'reminder-time')) === now, 'an hour alone was taken');
        // Completes the hour 09 with minutes 34 and P for PM, giving 9:34 PM. No Enter follows,
        // because the click on the heading below has to do the confirming.
        await time.pressSequentially('34P');
        // Leaving the field takes the value.
        await page
          .getByText('When would you like your\nnightly check-in?', { exact: true })
          .click();
        await see(page, '9:34 PM');
        await screenshot(page, 'time taken on leaving');
      } finally {
        await deleteTestUser(u);
        await closeSql();
      }
    },
  },
];
