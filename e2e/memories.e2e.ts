// The vault and the weekly analyses in a browser, with photos from the storage stand-in.
import type { Page } from 'playwright-core';

import { closeSql, deleteTestUser, type TestUser } from '../local/testing';
import { expect, type E2ECase } from './harness';
import { addEntry, addPhoto, onboardedUser, openSignedIn, solidPng, zoneDateKey } from './signedIn';

const ZONE = 'Europe/Oslo';

/** Opens a stack route that no link names, as the browser's own navigation would. */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    window.history.pushState({}, '', `/${route}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, name);
}

async function swipe(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('vault-cards').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
  await page.waitForTimeout(450);
}

/** The card at the centre of the window: the one whose middle is nearest to it. */
async function centred(page: Page): Promise<string> {
  return page.evaluate(() => {
    const cx = window.innerWidth / 2;
    const cy = window.innerHeight / 2;
    let best = '';
    let bestDistance = Infinity;
    document.querySelectorAll('[data-testid^="vault-card-"]').forEach((el) => {
      const r = el.getBoundingClientRect();
      const d = Math.hypot(r.x + r.width / 2 - cx, r.y + r.height / 2 - cy);
      if (d < bestDistance) {
        bestDistance = d;
        best = el.querySelector('[data-testid^="vault-"]')?.getAttribute('data-testid') ?? '';
      }
    });
    return best;
  });
}

async function cleanUp(user: TestUser | undefined): Promise<void> {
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
        await addPhoto(user, photoDay, 0, solidPng([40, 120, 200]));
        const textDay = zoneDateKey(ZONE, -13);
        await addEntry(user, textDay, {
          emoji: '📚',
          title: 'A quiet day',
          summary: 'Read all afternoon.',
        });

        const page = await newPage({ timezoneId: ZONE });
        await openSignedIn(page, baseUrl, env, user);
        await openRoute(page, 'Vault');
        await page.getByTestId('vault-screen').waitFor({ timeout: 15000 });
        await page.getByText('By the sea').waitFor({ timeout: 15000 });
        await page.locator('[data-testid="vault-screen"] img').first().waitFor({ timeout: 15000 });
        await page.waitForTimeout(500);
        await screenshot(page, 'vault at the start');
        expect(
          (await centred(page)) === `vault-journal-${photoDay}`,
          'the 12-days-back card is not centred',
        );

        await swipe(page, -120, 10);
        expect(
          (await centred(page)).startsWith('vault-journal-'),
          `after a swipe left: ${await centred(page)}`,
        );
        await screenshot(page, 'text day centred');
        await swipe(page, 30, 20); // too short: nothing moves
        await swipe(page, 120, 0);
        await swipe(page, 120, 0);
        await swipe(page, 0, 120);
        await swipe(page, 0, 120);
        expect(
          (await centred(page)) === `vault-empty-${zoneDateKey(ZONE)}`,
          `today's card is not centred: ${await centred(page)}`,
        );
        await screenshot(page, 'today centred');
      } finally {
        await cleanUp(user);
      }
    },
  },
];
