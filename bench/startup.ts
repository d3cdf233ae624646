// Start-up with a stored session, as a phone on a slow network meets it: an account with 31
// entries of 3 photos each, the web build in Chromium, 100 ms added to every backend request.
// Prints the backend requests, their round-trip depth (the longest chain of requests each
// sent after the one before had answered) and the time from navigation to the tabs; median of
// five runs. Needs the local backend (npm run local:start).
import { chromium, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { findChromium, chromiumArgs } from '../e2e/chromium';
import { buildWeb, startStaticServer } from '../e2e/webBuild';
import { closeSql, createTestUser, deleteTestUser, readLocalEnv, sql } from '../local/testing';
import { seedEntry } from '../e2e/seed';
import { localDateKeys } from '../src/lib/dates';
import { median, roundTripDepth } from './measure';
import { recordBackendRequests, slowSignedInContext } from './slowBrowser';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const RUNS = 5;
const DELAY_MS = 100;
const ENTRIES = 31;
const PHOTOS = 3;

async function seed() {
  const user = await createTestUser({ name: 'Bench Reader' });
  await sql('update public.users set onboarding_completed = true where id = $1', [user.profileId]);
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
  ]);
  const keys = localDateKeys(Array.from({ length: ENTRIES }, (_, d) => -d));
  for (const key of keys) {
    await seedEntry(user, key, { title: key }, Array<Buffer>(PHOTOS).fill(jpeg));
  }
  return user;
}

async function oneRun(page: Page, baseUrl: string, apiUrl: string) {
  const requests = recordBackendRequests(page, apiUrl);
  const started = Date.now();
  await page.goto(baseUrl);
  // The page itself notes the frame in which the tabs first show: a locator's polling notices
  // them late, and by then Home's own loads and picture reads have started.
  const shown = await page.waitForFunction(
    () => {
      const tab = document.querySelector('[data-testid="tab-profile"]');
      return tab?.checkVisibility() ? Date.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 60000 },
  );
  const tabsAt = (await shown.jsonValue()) as number;
  // Requests are recorded as they finish: let those sent before the tabs finish too.
  await page.waitForTimeout(2000);
  // Only what the app needed before the tabs: later requests belong to the screens.
  const before = requests.filter((r) => r.start <= tabsAt);
  return { ms: tabsAt - started, count: before.length, depth: roundTripDepth(before) };
}

async function main() {
  const env = readLocalEnv();
  const user = await seed();
  const server = await startStaticServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    buildWeb(server.origin);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await slowSignedInContext(browser, env, user.session, DELAY_MS);
      const page = await context.newPage();
      runs.push(await oneRun(page, server.origin, env.SUPABASE_URL));
      await context.close();
    }
    console.log(
      `start-up with a stored session, ${ENTRIES} entries x ${PHOTOS} photos, +${DELAY_MS} ms per request (median of ${RUNS}):`,
    );
    console.log(`  requests before the tabs: ${median(runs.map((r) => r.count))}`);
    console.log(`  round-trip depth: ${median(runs.map((r) => r.depth))}`);
    console.log(`  time to the tabs: ${median(runs.map((r) => r.ms))} ms`);
  } finally {
    await browser.close();
    await server.close();
    await deleteTestUser(user);
    await closeSql();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
