// What the browser benchmarks share: a context that already holds a signed-in session and
// answers every backend request late, and a record of the backend requests a page makes.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { Session } from '@supabase/supabase-js';

import type { LocalEnv } from '../local/testing';
import { storeSession } from '../e2e/pageActions';

export type Timed = { url: string; start: number; end: number };

export async function slowSignedInContext(
  browser: Browser,
  env: LocalEnv,
  session: Session,
  delayMs: number,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  await storeSession(context, env, session);
  await context.route(`${env.SUPABASE_URL}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
  return context;
}

/** The page's finished backend requests (preflights left out), filled in as they end. */
export function recordBackendRequests(page: Page, apiUrl: string): Timed[] {
  const requests: Timed[] = [];
  const open = new Map<string, number>();
  page.on('request', (r) => {
    if (r.url().startsWith(apiUrl) && r.method() !== 'OPTIONS')
      open.set(r.url() + r.method(), Date.now());
  });
  page.on('requestfinished', (r) => {
    const start = open.get(r.url() + r.method());
    if (start !== undefined) requests.push({ url: r.url(), start, end: Date.now() });
  });
  return requests;
}
