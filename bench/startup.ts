// Start-up as a phone on a slow network meets it: the web build in Chromium with the CPU slowed
// and every request late (page, bundle, fonts and backend alike). Cold, without a session: the
// time to Welcome beside that of a bare Expo app of the same SDK and packages, built here from
// the npm registry and measured in the same run, turn about. With a stored session of an
// account of 31 entries of 3 photos each: the backend data requests before the tabs, their
// round-trip depth, the failed requests, and the time to the tabs and to Home's first photos.
// Times run from the navigation's start; median of five runs. Needs the local backend (npm run
// local:start) and the npm registry (for the bare app).
import { chromium, type Browser, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { findChromium, chromiumArgs } from '../e2e/chromium';
import { buildWeb, startStaticServer } from '../e2e/webBuild';
import { closeSql, deleteTestUser, readLocalEnv, type LocalEnv } from '../local/testing';
import { localDateKeys } from '../src/lib/dates';
import { benchAccount, seedDays, uploadedPhoto } from './account';
import { buildBareApp } from './bareApp';
import { against, median, roundTripDepth } from './measure';
import {
  CONDITIONS,
  failedNote,
  isPictureRead,
  noteHomeShown,
  phoneContext,
  phonePage,
  recordRequests,
  type Timed,
} from './slowBrowser';
import type { Session } from '@supabase/supabase-js';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const RUNS = 5;
const ENTRIES = 31;
const PHOTOS = 3;
const WELCOME_RATIO = 1.15;
const TABS_REQUESTS = 10;
const TABS_DEPTH = 4;

/** Milliseconds from the navigation's start to the frame in which `condition` first holds. */
async function shownAt(page: Page, condition: string): Promise<number> {
  // The page notes the frame itself: a locator's polling notices it late.
  const shown = await page.waitForFunction(
    `(${condition}) ? performance.now() : false`,
    undefined,
    {
      polling: 'raf',
      timeout: 60000,
    },
  );
  return Math.round((await shown.jsonValue()) as number);
}

const visible = (testId: string) =>
  `document.querySelector('[data-testid="${testId}"]')?.checkVisibility()`;
const photosDecoded = `[...document.querySelectorAll('[data-testid^="stack-photo-"] img')].filter(
  (img) => img.complete && img.naturalWidth > 0,
).length >= ${PHOTOS}`;

async function welcomeRun(browser: Browser, origin: string) {
  const context = await phoneContext(browser);
  const page = await phonePage(context);
  const requests = recordRequests(page, 'http');
  await page.goto(origin, { waitUntil: 'commit' });
  const ms = await shownAt(page, visible('welcome'));
  await context.close();
  return { ms, requests };
}

async function signedInRun(browser: Browser, origin: string, env: LocalEnv, session: Session) {
  const context = await phoneContext(browser, { timezoneId: 'UTC' }, { env, session });
  await noteHomeShown(context);
  const page = await phonePage(context);
  const requests = recordRequests(page, 'http');
  const navigated = Date.now();
  await page.goto(origin, { waitUntil: 'commit' });
  const tabsMs = await shownAt(page, visible('tab-profile'));
  const homeAt = (await page.evaluate('window.__homeAt')) as number;
  const photosMs = await shownAt(page, photosDecoded);
  // Requests are recorded as they end: let those sent before the tabs end too.
  await page.waitForTimeout(1500);
  await context.close();
  // Only what start-up needed before the tabs: Home's own loads and picture reads come after.
  const before = requests.filter(
    (r) => r.url.startsWith(env.SUPABASE_URL) && !isPictureRead(r) && r.start < homeAt,
  );
  if (process.env.BENCH_VERBOSE) {
    for (const r of before) {
      console.log(
        `    ${r.start - navigated} → ${r.end - navigated} ms ${r.method} ${r.url.slice(env.SUPABASE_URL.length, env.SUPABASE_URL.length + 90)} ${r.failure ?? ''}`,
      );
    }
  }
  return { tabsMs, photosMs, count: before.length, depth: roundTripDepth(before), requests };
}

async function main() {
  const env = readLocalEnv();
  const user = await benchAccount('Bench Reader');
  const bare = buildBareApp();
  const app = await startStaticServer();
  const floor = await startStaticServer(bare.dist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await seedDays(
      user,
      localDateKeys(Array.from({ length: ENTRIES }, (_, d) => -d)),
      PHOTOS,
      await uploadedPhoto(),
    );
    buildWeb(app.origin);
    const welcome: { app: number; bare: number }[] = [];
    const signedIn: Awaited<ReturnType<typeof signedInRun>>[] = [];
    const all: Timed[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Turn about, so that both meet the same machine.
      const bareRun = await welcomeRun(browser, floor.origin);
      const appRun = await welcomeRun(browser, app.origin);
      welcome.push({ app: appRun.ms, bare: bareRun.ms });
      all.push(...appRun.requests);
      const run = await signedInRun(browser, app.origin, env, user.session);
      signedIn.push(run);
      all.push(...run.requests);
    }
    const m = (xs: number[]) => median(xs);
    const appMs = m(welcome.map((w) => w.app));
    const bareMs = m(welcome.map((w) => w.bare));
    const ratio = appMs / bareMs;
    const count = m(signedIn.map((r) => r.count));
    const depth = m(signedIn.map((r) => r.depth));
    console.log(`start-up, ${CONDITIONS}, median of ${RUNS}:`);
    console.log(
      `  cold, no session: time to Welcome ${appMs} ms, bare Expo app ${bareMs} ms: ratio ${against(ratio.toFixed(2), `<= ${WELCOME_RATIO}`, ratio <= WELCOME_RATIO)}`,
    );
    console.log(`  stored session, ${ENTRIES} entries x ${PHOTOS} photos:`);
    console.log(
      `    backend data requests before the tabs: ${against(count, `<= ${TABS_REQUESTS}`, count <= TABS_REQUESTS)}; round-trip depth: ${against(depth, `<= ${TABS_DEPTH}`, depth <= TABS_DEPTH)}`,
    );
    console.log(
      `    time to the tabs: ${m(signedIn.map((r) => r.tabsMs))} ms; to the first photos: ${m(signedIn.map((r) => r.photosMs))} ms (no target: figures to compare)`,
    );
    console.log(`  requests of the app's runs: ${all.length}, ${failedNote(all)}`);
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
    bare.remove();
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
