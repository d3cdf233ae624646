// Home on a slow network: an account with 31 entries of 3 photos each, the web build in
// Chromium, 100 ms added to every backend request. Counts the backend requests (data and
// signing apart from picture reads) and their round-trip depth from Home's first display to
// its visible photos shown, and from a press on a loaded day to its entry shown, with the time
// of each; median of five runs. Needs the local backend (npm run local:start).
import { chromium, type Browser, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { findChromium, chromiumArgs } from '../e2e/chromium';
import { pictureJpeg, seedEntry } from '../e2e/seed';
import { buildWeb, startStaticServer } from '../e2e/webBuild';
import { closeSql, createTestUser, deleteTestUser, readLocalEnv, sql } from '../local/testing';
import { median, roundTripDepth } from './measure';
import { recordBackendRequests, slowSignedInContext, type Timed } from './slowBrowser';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const RUNS = 5;
const DELAY_MS = 100;
const ENTRIES = 31;
const PHOTOS = 3;
const ZONE = 'UTC';

const isPicture = (url: string) => /\/storage\/v1\/(object|render\/image)\/sign\//.test(url);

function keyDaysAgo(days: number): string {
  const day = new Date();
  day.setUTCHours(12, 0, 0, 0);
  day.setUTCDate(day.getUTCDate() - days);
  return day.toISOString().slice(0, 10);
}

async function seed(browser: Browser) {
  const user = await createTestUser({ name: 'Bench Home' });
  await sql('update public.users set onboarding_completed = true where id = $1', [user.profileId]);
  const pictures = await Promise.all(
    ['#C0392B', '#2E86C1', '#28B463'].map((colour, i) => pictureJpeg(browser, colour, String(i))),
  );
  for (let d = 0; d < ENTRIES; d++) {
    const key = keyDaysAgo(d);
    await seedEntry(user, key, { title: `Day ${key}` }, pictures);
  }
  return user;
}

/** Resolves when the entry view's stack shows all its pictures, decoded. */
async function stackShown(page: Page) {
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid^="stack-photo-"] img')].filter(
      (img) => img.complete && img.naturalWidth > 0,
    ).length >= ${PHOTOS}`,
    undefined,
    { timeout: 60000, polling: 'raf' },
  );
}

function summary(requests: Timed[], from: number, to: number) {
  const inside = requests.filter((r) => r.start >= from && r.start <= to);
  const data = inside.filter((r) => !isPicture(r.url));
  return {
    data: data.length,
    pictures: inside.length - data.length,
    depth: roundTripDepth(inside),
    dataDepth: roundTripDepth(data),
  };
}

async function oneRun(page: Page, baseUrl: string, apiUrl: string) {
  const requests = recordBackendRequests(page, apiUrl);

  await page.goto(baseUrl);
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 60000 });
  const homeShown = (await page.evaluate('window.__homeAt')) as number;
  await stackShown(page);
  const photosShown = Date.now();
  const first = { ms: photosShown - homeShown, ...summary(requests, homeShown, photosShown) };

  // Let every load of the first display end before the press.
  await page.waitForTimeout(1500);
  const yesterday = keyDaysAgo(1);
  const pressed = Date.now();
  // A plain script text: functions compiled by tsx carry helpers that do not exist in the page.
  const frames = (await page.evaluate(`
    new Promise((resolve) => {
      const t0 = performance.now();
      let frames = 0;
      document.querySelector('[data-testid="strip-day-${yesterday}"]').click();
      const check = () => {
        const shown = [...document.querySelectorAll('[data-testid="journal-title"]')].some(
          (el) => el.textContent === 'Day ${yesterday}',
        );
        if (shown) resolve({ frames, ms: performance.now() - t0 });
        else {
          frames += 1;
          requestAnimationFrame(check);
        }
      };
      check();
    })
  `)) as { frames: number; ms: number };
  const entryShown = Date.now();
  await stackShown(page);
  const pressPhotos = Date.now();
  return {
    first,
    press: { ...frames, ...summary(requests, pressed, entryShown) },
    pressPhotos: { ms: pressPhotos - pressed, ...summary(requests, pressed, pressPhotos) },
  };
}

async function main() {
  const env = readLocalEnv();
  const server = await startStaticServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const user = await seed(browser);
  try {
    buildWeb(server.origin);
    const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await slowSignedInContext(browser, env, user.session, DELAY_MS, {
        timezoneId: ZONE,
      });
      // Notes the moment Home is first in the page, by the same wall clock as the requests.
      await context.addInitScript({
        content: `new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="home"]')) {
            window.__homeAt = Date.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });`,
      });
      const page = await context.newPage();
      runs.push(await oneRun(page, server.origin, env.SUPABASE_URL));
      await context.close();
    }
    const m = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
    console.log(
      `Home, ${ENTRIES} entries x ${PHOTOS} photos, +${DELAY_MS} ms per request (median of ${RUNS}):`,
    );
    console.log(
      `  first display to visible photos: ${m((r) => r.first.ms)} ms; requests: ${m((r) => r.first.data)} data/signing + ${m((r) => r.first.pictures)} picture reads; round trips in sequence: ${m((r) => r.first.depth)} (data/signing alone: ${m((r) => r.first.dataDepth)})`,
    );
    console.log(
      `  press on a loaded day to its entry shown: ${m((r) => Math.round(r.press.ms))} ms, ${m((r) => r.press.frames)} frames; requests: ${m((r) => r.press.data)} data/signing + ${m((r) => r.press.pictures)} picture reads`,
    );
    console.log(
      `  press to its photos shown: ${m((r) => r.pressPhotos.ms)} ms; requests: ${m((r) => r.pressPhotos.data)} data/signing + ${m((r) => r.pressPhotos.pictures)} picture reads`,
    );
  } finally {
    await browser.close();
    await server.close();
    await deleteTestUser(user);
    await closeSql();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
