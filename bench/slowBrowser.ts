// What the browser benchmarks share: a page as a phone meets it (the CPU slowed, every request
// late: the page, its bundle and fonts as well as the backend's answers), a context that may
// already hold a signed-in session, and a record of the requests a page makes.
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
  Request,
} from 'playwright-core';
import type { Session } from '@supabase/supabase-js';

import type { LocalEnv } from '../local/testing';
import { storeSession } from '../e2e/pageActions';

export const PHONE = { cpuSlowdown: 4, latencyMs: 150 };
export const CONDITIONS = `Chromium, CPU throttled ${PHONE.cpuSlowdown}x, +${PHONE.latencyMs} ms on every request`;

export type Timed = {
  url: string;
  method: string;
  start: number;
  end: number;
  /** The network error, or the HTTP status of an answer of 400 or more; null when it succeeded. */
  failure: string | null;
};

/** A context whose every request waits PHONE.latencyMs before it goes out. */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
  signedIn?: { env: LocalEnv; session: Session },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  if (signedIn) await storeSession(context, signedIn.env, signedIn.session);
  await context.route('**/*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, PHONE.latencyMs));
    await route.continue().catch(() => undefined);
  });
  return context;
}

/** A page of the context with its CPU slowed as a phone's. */
/**
 * Notes, as `window.__homeAt`, the moment Home is first in the page, by the same wall clock as
 * the requests: what starts after it is Home's own.
 */
export async function noteHomeShown(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="home"]')) {
        window.__homeAt = Date.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });`,
  });
}

export async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return page;
}

/**
 * The page's requests to addresses under `prefix` (preflights left out), each recorded by its
 * own identity when it ends, failed ones too: two identical requests at once are two entries.
 */
export function recordRequests(page: Page, prefix: string): Timed[] {
  const requests: Timed[] = [];
  const open = new Map<Request, number>();
  const answered = new Map<Request, number>();
  page.on('request', (r) => {
    if (r.url().startsWith(prefix) && r.method() !== 'OPTIONS') open.set(r, Date.now());
  });
  page.on('response', (response) => answered.set(response.request(), response.status()));
  const ended = (r: Request, end: number, failure: string | null) => {
    const start = open.get(r);
    answered.delete(r);
    if (start === undefined) return;
    open.delete(r);
    requests.push({ url: r.url(), method: r.method(), start, end, failure });
  };
  const judged = (status: number) => (status >= 400 ? `HTTP ${status}` : null);
  page.on('requestfinished', (r) => {
    const end = Date.now();
    void r.response().then((response) => ended(r, end, judged(response?.status() ?? 0)));
  });
  page.on('requestfailed', (r) => {
    // Chromium reports every answered HEAD request as aborted, having no body to read: its
    // answer's status says how it went.
    const status = answered.get(r);
    if (r.method() === 'HEAD' && status !== undefined) ended(r, Date.now(), judged(status));
    else ended(r, Date.now(), r.failure()?.errorText ?? 'failed');
  });
  return requests;
}

/** A picture's own read (a signed URL fetched), not a data or signing request. */
export const isPictureRead = (r: Timed) =>
  r.method === 'GET' && /\/storage\/v1\/(object|render\/image)\/sign\//.test(r.url);

/** "N failed" with what failed, for a line of figures. */
export function failedNote(requests: Timed[]): string {
  const failed = requests.filter((r) => r.failure !== null);
  if (failed.length === 0) return '0 failed';
  const which = failed.map((r) => `${r.method} ${new URL(r.url).pathname}: ${r.failure}`);
  return `${failed.length} failed (${[...new Set(which)].join('; ')})`;
}
