// Launches at any address go through the start-up check: a reload of one of the app's own
// addresses, a link opened cold (signed in or not), the browser's Back after a logout, and the
// browser's Back with the gallery open.
import type { Page } from 'playwright-core';

import { closeSql, deleteTestUser, sql, type TestUser } from '../local/testing';
import { expect, type E2ECase } from './harness';
import { collectDialogs, logIn, see, storeSession, tap, waitForDialog } from './pageActions';
import { pictureJpeg, seedEntry } from './seed';
import { onboardedUser, openSignedIn, zoneDateKey } from './signedIn';

/**
 * Used both for the browser and for the day key of the seeded entries, so that the entry counts as
 * today's in the page.
 */
const TIME_ZONE = 'Europe/Oslo';

/**
 * Hidden matches are dropped because screens below the current one can stay in the page with the
 * same test ids.
 */
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** True when the main tabs are on the screen. */
const tabsShown = async (page: Page) =>
  (await page.getByTestId('tab-profile').count()) > 0 &&
  (await page.getByTestId('tab-profile').first().isVisible());

/**
 * Wraps a case in a user of its own: creates it, runs the body and cleans up whether the body
 * passes or throws. An error from the body still reaches the harness, since nothing catches it
 * here.
 */
async function withUser(name: string, run: (user: TestUser) => Promise<void>): Promise<void> {
  const user = await onboardedUser({ name, birthdate: '1990-04-02' });
  try {
    await run(user);
  } finally {
    await deleteTestUser(user);
    await closeSql();
  }
}

/** Notes every path the page showed, from its first script on. */
const recordPaths = `
  window.__paths = [location.pathname];
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) {
      const result = original.apply(this, args);
      window.__paths.push(location.pathname);
      return result;
    };
  }
`;

/**
 * Stores a letter as if its delivery had already happened, due an hour ago and marked delivered
 * now, so a case can open its link without running the delivery job. The id comes back as text,
 * ready to go into the address.
 */
async function delivered(user: TestUser, content: string): Promise<string> {
  const [row] = await sql<{ id: string }>(
    `insert into public.future_letters (user_id, content, delivery_type, delivery_date, delivered_at)
     values ($1, $2, 'specific', now() - interval '1 hour', now()) returning id::text`,
    [user.profileId, content],
  );
  // A single-row insert returns exactly one row, and a failed insert throws before this line, so
  // the assertion holds.
  return row!.id;
}

export const cases: E2ECase[] = [
  {
    name: 'a reload of /home with a stored session shows the entry and the count of the month',
    async run({ baseUrl, env, newPage, screenshot }) {
      await withUser('Ada Reload', async (user) => {
        await seedEntry(user, zoneDateKey(TIME_ZONE), { title: 'Before the reload' });
        const page = await newPage({ timezoneId: TIME_ZONE });
        await openSignedIn(page, baseUrl, env, user, 'home');
        await shown(page, 'journal-title').waitFor({ timeout: 20000 });
        // Makes sure the reload below really starts from /home and not from another address that
        // leads there.
        expect(new URL(page.url()).pathname === '/home', `address before reload: ${page.url()}`);

        // A reload drops everything the page held in memory, so what shows afterwards has to come
        // from the stored session and the backend.
        await page.reload();
        await shown(page, 'journal-title').waitFor({ timeout: 30000 });
        const title = await shown(page, 'journal-title').textContent();
        expect(title === 'Before the reload', `today's title after the reload: ${title}`);
        await screenshot(page, 'home after reload');
        await shown(page, 'tab-profile').click();
        await shown(page, 'profile-screen').waitFor({ timeout: 10000 });
        const month = await shown(page, 'count-month').textContent();
        // The single seeded entry gives a text that begins with 1/. A count of 11 would not pass,
        // because its second character is not the slash.
        expect(month?.startsWith('1/') === true, `entries of the month: ${month}`);
        await screenshot(page, 'profile after reload');
      });
    },
  },
  {
    name: 'a signed-out visitor at /home or /profile lands on Welcome and never sees the tabs',
    async run({ baseUrl, newPage, screenshot }) {
      // Each path gets a new page with no session stored, so neither run starts from where the
      // other ended.
      for (const path of ['home', 'profile']) {
        const page = await newPage();
        // Must be registered before goto: init scripts run ahead of the page's own scripts, so the
        // first history change is already noted.
        await page.addInitScript({ content: recordPaths });
        await page.goto(`${baseUrl}/${path}`);
        await page.waitForURL(/\/Welcome$/, { timeout: 20000 });
        await see(page, 'Login');
        await screenshot(page, `welcome from ${path}`);
        // This looks at the final state; a short visit to a tab on the way is caught by the
        // recorded paths below.
        expect(!(await tabsShown(page)), `the tabs show signed out at /${path}`);
        const paths = await page.evaluate(
          () => (window as unknown as { __paths: string[] }).__paths,
        );
        // The first recorded path is the requested address itself and is left out. /home, /Welcome
        // passes, while /home, /home, /Welcome fails, because the app itself then put a tab's
        // address into the history.
        expect(
          !paths.slice(1).some((p) => ['/home', '/profile', '/journal'].includes(p)),
          `paths shown: ${paths.join(', ')}`,
        );
      }
    },
  },
  {
    name: 'a cold letter link signed in greets by name above loaded tabs; signed out it asks to sign in first',
    async run({ baseUrl, env, newPage, screenshot }) {
      await withUser('Ada Letters', async (user) => {
        await seedEntry(user, zoneDateKey(TIME_ZONE), { title: 'A day with a letter' });
        const id = await delivered(user, 'Dear future me, water the garden.');

        // Signed in: the greeting carries the name; back leads to tabs that hold the entry.
        const page = await newPage({ timezoneId: TIME_ZONE });
        // Stored before the first goto, so the app finds the session at its very first start.
        await storeSession(page, env, user.session);
        await page.goto(`${baseUrl}/future-letter/${id}`);
        await see(page, 'Letter from the Past', 30000);
        // The greeting uses the first word of the user's name, Ada from Ada Letters.
        await see(page, 'Dear Ada,');
        await see(page, 'Dear future me, water the garden.');
        await screenshot(page, 'letter signed in');
        // The link was the first address opened in this page, so the app has to supply the tabs
        // below the letter itself.
        await shown(page, 'letter-back').click();
        await shown(page, 'journal-title').waitFor({ timeout: 20000 });
        const title = await shown(page, 'journal-title').textContent();
        expect(title === 'A day with a letter', `Home below the letter: ${title}`);

        // Signed out: Welcome, then the letter right after the sign-in.
        const cold = await newPage({ timezoneId: TIME_ZONE });
        await cold.goto(`${baseUrl}/future-letter/${id}`);
        await cold.waitForURL(/\/Welcome$/, { timeout: 20000 });
        // isVisible answers at once without waiting, so it runs after the arrival at Welcome has
        // been awaited.
        expect(!(await cold.getByText('Letter not found').isVisible()), 'not found signed out');
        await tap(cold, 'Login');
        await see(cold, 'Welcome back!');
        await cold.getByPlaceholder('Email').filter({ visible: true }).fill(user.email);
        await cold.getByPlaceholder('Password').filter({ visible: true }).fill(user.password);
        await tap(cold, 'Log in');
        // The link is not opened a second time: the app must have remembered it through the
        // sign-in.
        await see(cold, 'Dear Ada,', 30000);
        await see(cold, 'Dear future me, water the garden.');
        expect(
          new URL(cold.url()).pathname === `/future-letter/${id}`,
          `address after the sign-in: ${cold.url()}`,
        );
        await screenshot(cold, 'letter after sign-in');
        await shown(cold, 'letter-back').click();
        await shown(cold, 'journal-title').waitFor({ timeout: 20000 });
      });
    },
  },
  {
    name: "the browser's Back after a logout stays signed out",
    async run({ baseUrl, newPage, screenshot }) {
      await withUser('Ada Back', async (user) => {
        const page = await newPage();
        const dialogs = collectDialogs(page);
        await logIn(page, baseUrl, user);
        await shown(page, 'tab-profile').click();
        await shown(page, 'profile-settings').click();
        await see(page, 'Preferences');
        await tap(page, 'Logout');
        await waitForDialog(dialogs, 'Logout\n\nAre you sure you want to logout?');
        await page.waitForURL(/\/Welcome$/, { timeout: 20000 });
        // Checks after each press, since any one of the earlier addresses could bring the tabs
        // back. The catch lets the loop go on when a navigation fails, and the pause gives the app
        // time to redirect before the look.
        for (let i = 0; i < 3; i += 1) {
          await page.goBack().catch(() => null);
          await page.waitForTimeout(800);
          expect(!(await tabsShown(page)), `the tabs show after ${i + 1} Back presses`);
          expect(
            !(await page.getByText('Preferences', { exact: true }).isVisible()),
            'the settings show signed out',
          );
        }
        await see(page, 'Login');
        await screenshot(page, 'after back');
      });
    },
  },
  {
    name: "the browser's Back closes the open gallery and stays on Home",
    async run({ baseUrl, env, browser, newPage, screenshot }) {
      await withUser('Ada Gallery', async (user) => {
        const pictures = await Promise.all(
          ['#E67E22', '#16A085'].map((colour, i) => pictureJpeg(browser, colour, String(i + 1))),
        );
        await seedEntry(user, zoneDateKey(TIME_ZONE), { title: 'Two photos' }, pictures);
        const page = await newPage({ timezoneId: TIME_ZONE });
        await openSignedIn(page, baseUrl, env, user, 'home');
        // The stack is drawn back to front, so the last image is the one on top and nothing covers
        // it.
        const top = page.locator('[data-testid^="stack-photo-"] img').last();
        await top.waitFor({ timeout: 20000 });
        await top.click();
        await shown(page, 'gallery-counter').waitFor({ timeout: 10000 });
        await page.waitForTimeout(600);
        await screenshot(page, 'gallery open');

        await page.goBack();
        await page.waitForTimeout(800);
        // Closed can mean that the gallery is gone from the page or that it is still there but
        // hidden; both are accepted.
        expect(
          (await page.getByTestId('gallery').count()) === 0 ||
            !(await page.getByTestId('gallery').first().isVisible()),
          'the gallery is still open',
        );
        // An origin has no path and no trailing slash, so this comparison needs a baseUrl written
        // the same way.
        expect(new URL(page.url()).origin === baseUrl, `left the app: ${page.url()}`);
        await shown(page, 'journal-title').waitFor({ timeout: 5000 });
        await screenshot(page, 'home after back');
      });
    },
  },
];
