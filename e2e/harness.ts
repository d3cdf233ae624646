// What a browser test case gets: the served web build, a fresh page per case, screenshots
// into one folder, and the local backend's settings.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { LocalEnv } from '../local/testing';
import { followTestClock } from './chromium';

export type E2EContext = {
  /** Origin of the served web build, e.g. http://127.0.0.1:43123 (no trailing slash). */
  baseUrl: string;
  env: LocalEnv;
  browser: Browser;
  /** A page in a fresh browser context (empty storage); closed after the case. */
  newPage(options?: Parameters<Browser['newContext']>[0]): Promise<Page>;
  /** Saves a full-page screenshot as `<case>-<n>-<label>.png` and returns its path. */
  screenshot(page: Page, label: string): Promise<string>;
  /**
   * Records the page's frames from now on; `saveAt(ms, label)` writes the last frame painted at
   * or before that moment (milliseconds since the epoch), to catch a screen shown only briefly.
   */
  filmstrip(page: Page): Promise<{ saveAt(ms: number, label: string): Promise<string | null> }>;
  /** Lines the app logged to the console in this case's pages. */
  consoleLines: string[];
};

export type E2ECase = {
  name: string;
  run(ctx: E2EContext): Promise<void>;
};

export const resultsDir = path.resolve(
  process.env.QM_E2E_RESULTS ?? path.join(__dirname, '..', 'test-results', 'e2e'),
);

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

export function makeContext(
  caseName: string,
  base: { baseUrl: string; env: LocalEnv; browser: Browser },
): { ctx: E2EContext; pageErrors: string[]; close(): Promise<void> } {
  const contexts: BrowserContext[] = [];
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  let shot = 0;
  const nextShot = (label: string) => {
    shot += 1;
    fs.mkdirSync(resultsDir, { recursive: true });
    return path.join(resultsDir, `${slug(caseName)}-${shot}-${slug(label)}.png`);
  };
  const ctx: E2EContext = {
    ...base,
    consoleLines,
    async newPage(options) {
      const context = await base.browser.newContext({
        viewport: { width: 390, height: 844 },
        ...options,
      });
      contexts.push(context);
      await followTestClock(context);
      const page = await context.newPage();
      page.on('console', (msg) => consoleLines.push(msg.text()));
      page.on('pageerror', (err) => {
        consoleLines.push(`pageerror: ${err.message}`);
        pageErrors.push(err.message);
      });
      return page;
    },
    async filmstrip(page) {
      const cdp = await page.context().newCDPSession(page);
      const frames: { ms: number; data: string }[] = [];
      cdp.on('Page.screencastFrame', (frame) => {
        frames.push({ ms: (frame.metadata.timestamp ?? 0) * 1000, data: frame.data });
        void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
      });
      await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
      return {
        async saveAt(ms, label) {
          const frame = frames.filter((f) => f.ms <= ms).pop();
          if (!frame) return null;
          const file = nextShot(label);
          fs.writeFileSync(file, Buffer.from(frame.data, 'base64'));
          return file;
        },
      };
    },
    async screenshot(page, label) {
      const file = nextShot(label);
      await page.screenshot({ path: file });
      return file;
    },
  };
  return {
    ctx,
    pageErrors,
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    },
  };
}

export function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
