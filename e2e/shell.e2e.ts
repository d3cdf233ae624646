// The app shell in a browser: start-up through the logo screen, and the web links.
import type { Page } from 'playwright-core';

import { createTestUser, deleteTestUser, sql, type LocalEnv } from '../local/testing';
import { FACE_NAMES } from '../src/app/fontNames';
import { expect, type E2ECase } from './harness';
import { storeSession } from './pageActions';
import { onboardedUser } from './signedIn';

// Records, from the first script on, when each test id and each path first appeared, so that a
// screen shown only briefly (the logo screen) is still seen.
type Sighting = { what: string; at: number };
// A plain script text: functions compiled by tsx carry helpers that do not exist in the page.
const recordSightings = `
  window.__seen = [];
  const note = (what) => {
    if (!window.__seen.some((s) => s.what === what)) window.__seen.push({ what, at: Date.now() });
  };
  new MutationObserver(() => {
    document.querySelectorAll('[data-testid]').forEach((el) => note(el.getAttribute('data-testid')));
    const cover = document.getElementById('app-splash');
    if (cover) note('splash ' + getComputedStyle(cover).backgroundColor);
    note('path:' + location.pathname);
  }).observe(document, { childList: true, subtree: true, attributes: true });
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) {
      const result = original.apply(this, args);
      note('path:' + location.pathname);
      return result;
    };
  }
`;

// Built screens show their own test id in place of the placeholder naming the route.
const builtScreens: Record<string, string> = {
  HomeTab: 'home',
  ProfileTab: 'profile-screen',
  JournalTab: 'voice-session',
};

/**
 * Waits up to 20 s for the route's visible screen. A route listed in builtScreens is found by its
 * own test id, so 'HomeTab' looks for a visible "home"; any other route needs a placeholder
 * containing its name. A screen that gets built must therefore be added to that map, or this wait
 * times out.
 */
async function visibleRoute(page: Page, route: string): Promise<void> {
  const built = builtScreens[route];
  const locator = built
    ? page.locator(`[data-testid="${built}"]:visible`)
    : page.locator('[data-testid="placeholder-route"]:visible', { hasText: route });
  // Several matches are fine: first() takes one of them, and :visible has already dropped those
  // that are mounted but hidden.
  await locator.first().waitFor({ timeout: 20000 });
}

/** A page holding the session of a new onboarded account, which is removed afterwards. */
async function signedIn(
  env: LocalEnv,
  run: (page: Page) => Promise<void>,
  newPage: () => Promise<Page>,
): Promise<void> {
  // A new account for each call, so cases share no stored data and can run alone or in any order.
  const user = await onboardedUser({ name: 'Link Follower' });
  try {
    const page = await newPage();
    // Stored before run() opens its first address, so that the app already finds the session when
    // it starts.
    await storeSession(page, env, user.session);
    await run(page);
  } finally {
    // Runs when the case fails as well, so no account is left behind.
    await deleteTestUser(user);
  }
}

/**
 * Each row becomes one case below. The journal row expects no tab bar, because that tab hides it.
 */
const tabLinks: { path: string; tab: string; barShown: boolean }[] = [
  { path: 'profile', tab: 'ProfileTab', barShown: true },
  { path: 'home', tab: 'HomeTab', barShown: true },
  { path: 'journal', tab: 'JournalTab', barShown: false },
];

export const cases: E2ECase[] = [
  {
    name: 'starts behind the splash, shows the logo screen and lands on Welcome',
    async run({ baseUrl, newPage, screenshot, filmstrip }) {
      const page = await newPage();
      // An init script takes effect only on pages loaded after it is added, so this has to come
      // before goto; the film is started before it as well, to catch the splash.
      await page.addInitScript({ content: recordSightings });
      const film = await filmstrip(page);
      // Returns as soon as the navigation is committed, without waiting for the page to load; the
      // waits and the recorder cover the rest.
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await page.waitForURL(/\/Welcome$/, { timeout: 20000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'welcome');
      // The list lives on the page's window, so it covers the current document only. A full reload
      // on the way to Welcome would start it afresh.
      const seen = await page.evaluate(() => (window as unknown as { __seen: Sighting[] }).__seen);
      // Gives the time in milliseconds of the first sighting, or undefined if there was none;
      // later sightings are not recorded.
      const at = (what: string) => seen.find((s) => s.what === what)?.at;
      const logo = at('auto-login');
      const welcome = at('path:/Welcome');
      const list = seen.map((s) => s.what).join(', ');
      expect(logo !== undefined, `the logo screen was never shown; seen: ${list}`);
      // Equal times pass: the recorder can note a test id and a path in the same callback, within
      // one millisecond.
      expect(welcome !== undefined && logo <= welcome, `Welcome came before the logo: ${list}`);
      // Nothing is rendered before the logo screen: the splash is all there is.
      const firstRendered = seen.find(
        (s) => !s.what.startsWith('path:') && !s.what.startsWith('splash'),
      );
      // The list is in order of first appearance. From 'path:/', 'splash rgb(213, 172, 132)',
      // 'auto-login', for example, the first two are passed over and 'auto-login' remains. Any
      // other test id seen earlier fails the case.
      expect(firstRendered?.what === 'auto-login', `first screen shown: ${firstRendered?.what}`);
      const cover = seen.find((s) => s.what.startsWith('splash'));
      // The colour is part of the recorded text, so a cover that changed colour would give a
      // second entry; the first one is checked here.
      expect(cover?.what === 'splash rgb(213, 172, 132)', `splash seen: ${cover?.what}`);
      expect(cover !== undefined && cover.at <= logo, `the splash came after the logo: ${list}`);
      // The cover has to be gone from the document, not merely hidden, because count() includes
      // hidden elements.
      expect(
        (await page.locator('#app-splash').count()) === 0,
        'the splash is still up on Welcome',
      );
      // Asks for the moment 1 ms before the logo was first seen, when the splash was still the
      // only thing up: a logo at 5000 gives 4999.
      await film.saveAt(logo - 1, 'splash');
      // Each of the ten faces is registered by the app and its file is served and readable.
      const fonts = await page.evaluate(
        (families) =>
          Promise.all(
            families.map(async (f) => (await document.fonts.load(`16px "${f}"`)).length > 0),
          ),
        FACE_NAMES,
      );
      // A family that is not registered loads as an empty list and so gives false; a file that
      // cannot be loaded rejects and ends the evaluate above. The results keep the order of
      // FACE_NAMES, so a false at index 2 names the third face.
      expect(
        fonts.every(Boolean),
        `fonts not loaded: ${FACE_NAMES.filter((_, i) => !fonts[i]).join(', ')}`,
      );
    },
  },
  {
    // The counterpart of the case below: without it, a start-up check that ignored every stored
    // session would pass too.
    name: 'a valid stored session of an onboarded user lands on the tabs',
    async run({ baseUrl, env, newPage, screenshot }) {
      const u = await createTestUser({ name: 'Returning Reader' });
      try {
        // The flag is set before the page opens, so the very first start already finds the account
        // onboarded.
        await sql('update public.users set onboarding_completed = true where id = $1', [
          u.profileId,
        ]);
        const page = await newPage();
        await storeSession(page, env, u.session);
        await page.goto(baseUrl);
        await page.getByTestId('tab-profile').waitFor({ state: 'visible', timeout: 20000 });
        // isVisible() answers at once without waiting. It means something only after the wait for
        // the tabs; on a page still blank it would pass for nothing.
        expect(
          !(await page.getByText('Sign up with email').isVisible()),
          'Welcome shown over the tabs',
        );
        await screenshot(page, 'tabs');
      } finally {
        await deleteTestUser(u);
      }
    },
  },
  {
    name: 'a stored session that no longer refreshes shows the logo, then Welcome',
    async run({ baseUrl, env, newPage, screenshot }) {
      const page = await newPage();
      // expires_at is in seconds and lies one hour back, so the client has to refresh before it
      // can use the session. The backend never issued this refresh token and refuses it.
      const expired = {
        access_token: 'expired.access.token',
        refresh_token: 'unknown-refresh-token',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: Math.floor(Date.now() / 1000) - 3600,
        user: { id: '00000000-0000-4000-8000-000000000001', aud: 'authenticated' },
      };
      await storeSession(page, env, expired);
      // Hold the refresh a moment, so that the logo screen can be seen; the real backend answers.
      await page.route('**/auth/v1/token?grant_type=refresh_token', async (route) => {
        // The hold has to outlast the 1100 ms pause before the screenshot below, or Welcome could
        // already be up. If the request goes out as the logo appears, about 400 ms are left.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      // Opened only after the route is in place; otherwise the refresh could slip through without
      // being held.
      await page.goto(baseUrl);
      await page.getByTestId('auto-login').waitFor({ timeout: 20000 });
      await page.waitForTimeout(1100);
      await screenshot(page, 'logo screen');
      await page.waitForURL(/\/Welcome$/, { timeout: 20000 });
      await screenshot(page, 'welcome');
    },
  },
  {
    // Signed in, a letter that is not there shows the not-found state above the tabs.
    name: 'the link /future-letter/42 opens FutureLetterDetail above the tabs once signed in',
    async run({ baseUrl, env, newPage, screenshot, consoleLines }) {
      await signedIn(
        env,
        async (page) => {
          await page.goto(`${baseUrl}/future-letter/42`);
          await page.getByText('Letter not found').waitFor({ timeout: 20000 });
          await screenshot(page, 'future letter');
          // The address must still be the link's own, so showing the not-found state may not
          // redirect.
          expect(new URL(page.url()).pathname === '/future-letter/42', `path: ${page.url()}`);
          // The log line shows that the id from the path reached the query; the not-found text
          // alone would also appear for a wrong id.
          expect(
            consoleLines.some((l) => l.includes('📥 Fetching future_letters where id = 42')),
            'the screen should read letter 42',
          );
          // The page was opened at the link itself, so the app has no earlier page in this tab's
          // history; the button still has to end on the Home tab.
          await page.getByText('Return Home').click();
          await visibleRoute(page, 'HomeTab');
        },
        newPage,
      );
    },
  },
  ...tabLinks.map(({ path, tab, barShown }): E2ECase => ({
    name: `the link /${path} opens ${tab} inside MainTabs`,
    async run({ baseUrl, env, newPage, screenshot }) {
      await signedIn(
        env,
        async (page) => {
          await page.goto(`${baseUrl}/${path}`);
          await visibleRoute(page, tab);
          await screenshot(page, tab);
          const profileButton = page.getByTestId('tab-profile');
          // A bar missing from the page and one that is merely hidden both count as not shown.
          // This is read once, so it must follow visibleRoute, which waits for the tab.
          const visible = (await profileButton.count()) > 0 && (await profileButton.isVisible());
          // Checks both directions: a bar showing on the journal fails just as a missing one on
          // home or profile does.
          expect(visible === barShown, `tab bar shown: ${visible}, expected ${barShown}`);
        },
        newPage,
      );
    },
  })),
  {
    name: 'the microphone without a selected day opens the Journal tab and hides the bar',
    async run({ baseUrl, env, newPage, screenshot, consoleLines }) {
      await signedIn(
        env,
        async (page) => {
          // Starts on the Profile tab because the bar with the microphone is shown there, and no
          // day has been selected in this new session.
          await page.goto(`${baseUrl}/profile`);
          await visibleRoute(page, 'ProfileTab');
          await page.getByTestId('tab-microphone').click();
          await visibleRoute(page, 'JournalTab');
          await screenshot(page, 'journal tab');
          // The Journal tab opening does not tell which way it was reached; this log line shows
          // that the branch without a date was taken.
          expect(
            consoleLines.some((l) => l.includes('[TabNavigator] No date selected, using today')),
            'the microphone should log that no date was selected',
          );
          // Read once, after the Journal tab is visible, so the bar must be hidden by then.
          expect(
            !(await page.getByTestId('tab-profile').isVisible()),
            'the tab bar should be hidden',
          );
        },
        newPage,
      );
    },
  },
];
