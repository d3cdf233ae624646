// Home as a phone on a slow network meets it: the web build in Chromium with the CPU slowed and
// every request late, an account with 31 entries of 3 photos each and one more eight weeks back
// (past the start-up preload). Counts the backend requests (data and signing apart from picture
// reads), their round-trip depth and the failed ones, from Home's first display to its visible
// photos shown, from a press on a loaded day to its entry shown, and from a press on the day
// eight weeks back to its entry and photos shown; and the frame times while the strip pages back
// those eight weeks. Median of five runs; the targets are the usual ones of a phone's screen: a
// response to a press within 100 ms, 60 frames a second while it moves, a load within a second.
// Needs the local backend (npm run local:start).
import { chromium, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { findChromium, chromiumArgs } from '../e2e/chromium';
import { buildWeb, startStaticServer } from '../e2e/webBuild';
import { closeSql, deleteTestUser, readLocalEnv } from '../local/testing';
import { localDateKeys } from '../src/lib/dates';
import { benchAccount, seedDays, uploadedPhoto } from './account';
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

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const RUNS = 5;
const ENTRIES = 31;
const PHOTOS = 3;
const WEEKS_BACK = 8;
const ZONE = 'UTC';

const PRESS_MS = 100;
const FRAME_MS = 1000 / 60;
const LOAD_MS = 1000;

const [today, yesterday, farDay] = localDateKeys([0, -1, -7 * WEEKS_BACK]) as [
  string,
  string,
  string,
];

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
  const data = inside.filter((r) => !isPictureRead(r));
  return {
    data: data.length,
    pictures: inside.length - data.length,
    depth: roundTripDepth(inside),
    dataDepth: roundTripDepth(data),
  };
}

/** Presses a day of the strip and resolves, in the page's frames, when its entry shows. */
async function pressDay(page: Page, key: string) {
  // A plain script text: functions compiled by tsx carry helpers that do not exist in the page.
  return (await page.evaluate(`
    new Promise((resolve) => {
      const t0 = performance.now();
      let frames = 0;
      document.querySelector('[data-testid="strip-day-${key}"]').click();
      const check = () => {
        const shown = [...document.querySelectorAll('[data-testid="journal-title"]')].some(
          (el) => el.textContent === 'Day ${key}',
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
}

/** Pages the strip back `weeks` weeks, one wheel motion a page; the frame intervals meanwhile. */
async function pageBack(page: Page, weeks: number, day: string): Promise<number[]> {
  await page.evaluate(`
    window.__frames = [];
    window.__paging = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__paging) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
  const target = page.locator(`[data-testid="strip-day-${day}"]`).filter({ visible: true });
  // One page a motion, as a swipe moves it: a wheel's motion may carry the strip several pages.
  for (let i = 0; i < weeks; i++) {
    await page.evaluate(`(() => {
      const strip = [...document.querySelectorAll('[data-testid="week-strip"]')].find((e) => e.checkVisibility());
      strip.scrollBy({ left: -strip.clientWidth, behavior: 'smooth' });
    })()`);
    await page.waitForTimeout(600);
  }
  if (!(await target.isVisible())) {
    const shown = await page.evaluate(
      `[...document.querySelectorAll('[data-testid^="strip-day-"]')].filter((e) => e.checkVisibility()).map((e) => e.dataset.testid).join(' ')`,
    );
    throw new Error(`the strip did not reach ${day}; in view: ${shown}`);
  }
  const stamps = (await page.evaluate('window.__paging = false; window.__frames')) as number[];
  return stamps.slice(1).map((t, i) => t - stamps[i]!);
}

async function oneRun(page: Page, baseUrl: string, apiUrl: string) {
  const requests = recordRequests(page, apiUrl);

  await page.goto(baseUrl);
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 60000 });
  const homeShown = (await page.evaluate('window.__homeAt')) as number;
  await stackShown(page);
  const photosShown = Date.now();
  const first = { ms: photosShown - homeShown, ...summary(requests, homeShown, photosShown) };

  // Let every load of the first display end before the press.
  await page.waitForTimeout(1500);
  const pressed = Date.now();
  const press = await pressDay(page, yesterday);
  const loaded = { ...press, ...summary(requests, pressed, Date.now()) };
  await stackShown(page);

  const frames = await pageBack(page, WEEKS_BACK, farDay);
  const farPressed = Date.now();
  const far = await pressDay(page, farDay);
  const farEntry = Date.now();
  await stackShown(page);
  const farPhotos = Date.now();
  await page.waitForTimeout(1000);
  return {
    first,
    loaded,
    far: { ms: Math.round(far.ms), ...summary(requests, farPressed, farEntry) },
    farPhotos: { ms: farPhotos - farPressed, ...summary(requests, farPressed, farPhotos) },
    frames,
    requests,
  };
}

async function main() {
  const env = readLocalEnv();
  const server = await startStaticServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const user = await benchAccount('Bench Home');
  try {
    const picture = await uploadedPhoto();
    const days = localDateKeys(Array.from({ length: ENTRIES }, (_, d) => -d));
    await seedDays(user, [...days, farDay], PHOTOS, picture);
    buildWeb(server.origin);
    const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(
        browser,
        { timezoneId: ZONE },
        { env, session: user.session },
      );
      await noteHomeShown(context);
      const page = await phonePage(context);
      runs.push(await oneRun(page, server.origin, env.SUPABASE_URL));
      await context.close();
    }
    const m = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
    const frames = runs.flatMap((r) => r.frames);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const frameMedian = median(frames);
    const pressMs = m((r) => Math.round(r.loaded.ms));
    const farMs = m((r) => r.far.ms);
    const farPhotosMs = m((r) => r.farPhotos.ms);
    console.log(
      `Home, today ${today}, ${ENTRIES} entries x ${PHOTOS} photos and one ${WEEKS_BACK} weeks back, ${CONDITIONS}, median of ${RUNS}:`,
    );
    console.log(
      `  first display to visible photos: ${against(`${m((r) => r.first.ms)} ms`, `<= ${LOAD_MS} ms`, m((r) => r.first.ms) <= LOAD_MS)}; requests: ${m((r) => r.first.data)} data/signing + ${m((r) => r.first.pictures)} picture reads; round trips in sequence: ${m((r) => r.first.depth)} (data/signing alone: ${m((r) => r.first.dataDepth)})`,
    );
    console.log(
      `  press on a loaded day to its entry shown: ${against(`${pressMs} ms`, `<= ${PRESS_MS} ms`, pressMs <= PRESS_MS)}, ${m((r) => r.loaded.frames)} frames; requests: ${m((r) => r.loaded.data)} data/signing + ${m((r) => r.loaded.pictures)} picture reads`,
    );
    console.log(
      `  paging the strip ${WEEKS_BACK} weeks back: frame time median ${against(`${frameMedian.toFixed(1)} ms`, `<= ${FRAME_MS.toFixed(1)} ms`, frameMedian <= FRAME_MS + 0.5)}, 95th percentile ${p95.toFixed(1)} ms, ${frames.filter((f) => f > 50).length} of ${frames.length} frames over 50 ms`,
    );
    console.log(
      `  press on the day ${WEEKS_BACK} weeks back (not preloaded) to its entry shown: ${against(`${farMs} ms`, `<= ${LOAD_MS} ms`, farMs <= LOAD_MS)}; requests: ${m((r) => r.far.data)} data/signing, round trips ${m((r) => r.far.dataDepth)}`,
    );
    console.log(
      `  to its photos shown: ${against(`${farPhotosMs} ms`, `<= ${LOAD_MS} ms`, farPhotosMs <= LOAD_MS)}; requests: ${m((r) => r.farPhotos.data)} data/signing + ${m((r) => r.farPhotos.pictures)} picture reads`,
    );
    console.log(
      `  backend requests of all runs: ${runs.reduce((n, r) => n + r.requests.length, 0)}, ${failedNote(runs.flatMap((r) => r.requests))}`,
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
