// The weekly analyses screen as a phone on a slow network meets it: the web build in Chromium
// with the CPU slowed and every request late, an account with 14 analysed weeks of 7 entries of
// 3 photos each (98 entries, 294 photos). From the press on the Profile's mail button: the
// backend data requests (signing included, picture reads apart) and their round-trip depth, the
// failed requests, and the time to the first photo shown and to the first card's photos all
// shown. Two visits: one where every analysis was read before, and one after a new analysis
// arrived (the screen then also marks it viewed, in the call that answers the unread count). Median of
// five runs each. Needs the local backend (npm run local:start).
import { chromium, type Browser, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { findChromium, chromiumArgs } from '../e2e/chromium';
import { seedEntry } from '../e2e/seed';
import { buildWeb, startStaticServer } from '../e2e/webBuild';
import {
  closeSql,
  deleteTestUser,
  readLocalEnv,
  sql,
  type LocalEnv,
  type TestUser,
} from '../local/testing';
import { localDateKey } from '../src/lib/dates';
import { benchAccount, uploadedPhoto } from './account';
import { against, median, roundTripDepth } from './measure';
import {
  CONDITIONS,
  failedNote,
  isPictureRead,
  phoneContext,
  phonePage,
  recordRequests,
} from './slowBrowser';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const RUNS = 5;
const WEEKS = 14;
const DAYS = 7;
const PHOTOS = 3;
const MAX_REQUESTS = 4;
const FIRST_PHOTOS_MS = 1500;

/** The Mondays of the last `WEEKS` finished weeks, newest first, as date keys. */
function mondays(): string[] {
  const monday = new Date();
  monday.setHours(12, 0, 0, 0);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7) - 7);
  return Array.from({ length: WEEKS }, (_, i) => {
    const d = new Date(monday);
    d.setDate(d.getDate() - 7 * i);
    return localDateKey(d);
  });
}

const dayAfter = (key: string, days: number) => {
  const d = new Date(`${key}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
};

async function seed(user: TestUser, weeks: string[]) {
  const picture = await uploadedPhoto();
  for (const week of weeks) {
    for (let d = 0; d < DAYS; d++) {
      const key = dayAfter(week, d);
      await seedEntry(user, key, { title: `Day ${key}` }, Array<Buffer>(PHOTOS).fill(picture));
    }
    await sql(
      `insert into public.weekly_analysis (user_id, week_of, ai_summary, viewed)
       values ($1, $2, $3, true)`,
      [
        user.profileId,
        week,
        `The week of ${week} began with walks.\n\nIt went on with friends.\n\nIt ended with rest.`,
      ],
    );
  }
}

const photosShown = (atLeast: number) =>
  `[...document.querySelectorAll('[data-testid^="analysis-photo-"] img')].filter(
    (img) => img.complete && img.naturalWidth > 0,
  ).length >= ${atLeast}`;

async function oneVisit(browser: Browser, origin: string, env: LocalEnv, user: TestUser) {
  const context = await phoneContext(
    browser,
    { timezoneId: 'UTC' },
    { env, session: user.session },
  );
  const page: Page = await phonePage(context);
  const requests = recordRequests(page, env.SUPABASE_URL);
  await page.goto(origin);
  await page.getByTestId('tab-profile').filter({ visible: true }).first().click({ timeout: 60000 });
  await page.getByTestId('profile-mail').filter({ visible: true }).waitFor({ timeout: 60000 });
  // Let the Profile's own loads end before the press.
  await page.waitForTimeout(2500);
  const pressed = Date.now();
  // A plain script text: functions compiled by tsx carry helpers that do not exist in the page.
  const times = (await page.evaluate(`
    new Promise((resolve, reject) => {
      const t0 = performance.now();
      let first = null;
      document.querySelector('[data-testid="profile-mail"]').click();
      const check = () => {
        const now = performance.now();
        if (first === null && (${photosShown(1)})) first = now - t0;
        if (first !== null && (${photosShown(PHOTOS * DAYS)})) resolve({ first, card: now - t0 });
        else if (now - t0 > 60000) reject(new Error('no photos after a minute'));
        else requestAnimationFrame(check);
      };
      check();
    })
  `)) as { first: number; card: number };
  // Let the load end: the marking, the count and any late request.
  await page.waitForTimeout(3000);
  await context.close();
  const after = requests.filter((r) => r.start >= pressed);
  const data = after.filter((r) => !isPictureRead(r));
  if (process.env.BENCH_VERBOSE) {
    const pictures = after.filter(isPictureRead).sort((a, b) => a.end - b.end);
    for (const r of [...data, ...pictures.slice(0, 3)]) {
      const path = r.url.slice(env.SUPABASE_URL.length, env.SUPABASE_URL.length + 70);
      console.log(`      ${r.start - pressed} → ${r.end - pressed} ms ${r.method} ${path}`);
    }
  }
  return {
    first: Math.round(times.first),
    card: Math.round(times.card),
    data: data.length,
    depth: roundTripDepth(data),
    pictures: after.length - data.length,
    requests: after,
  };
}

async function main() {
  const env = readLocalEnv();
  const server = await startStaticServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const user = await benchAccount('Bench Weekly');
  try {
    const weeks = mondays();
    await seed(user, weeks);
    buildWeb(server.origin);
    console.log(
      `weekly analyses, ${WEEKS} analyses of ${DAYS} entries x ${PHOTOS} photos, ${CONDITIONS}, median of ${RUNS}:`,
    );
    for (const visit of ['every analysis read before', 'a new analysis unread'] as const) {
      const runs: Awaited<ReturnType<typeof oneVisit>>[] = [];
      for (let i = 0; i < RUNS; i++) {
        await sql('update public.weekly_analysis set viewed = (week_of <> $2) where user_id = $1', [
          user.profileId,
          visit === 'a new analysis unread' ? weeks[0] : '1970-01-01',
        ]);
        runs.push(await oneVisit(browser, server.origin, env, user));
      }
      const m = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
      const data = m((r) => r.data);
      const first = m((r) => r.first);
      console.log(`  ${visit}:`);
      console.log(
        `    data requests: ${against(data, `<= ${MAX_REQUESTS}`, data <= MAX_REQUESTS)}, round trips in sequence ${m((r) => r.depth)}; picture reads ${m((r) => r.pictures)}; ${failedNote(runs.flatMap((r) => r.requests))}`,
      );
      console.log(
        `    press to the first photo shown: ${against(`${first} ms`, `< ${FIRST_PHOTOS_MS} ms`, first < FIRST_PHOTOS_MS)}; to the newest week's ${PHOTOS * DAYS} photos shown: ${m((r) => r.card)} ms`,
      );
    }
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
