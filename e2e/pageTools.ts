// What several browser suites do to a page: answer its dialogs, and start it with a session
// already stored, as a returning user's browser holds one.
import type { Dialog, Page } from 'playwright-core';

import type { LocalEnv } from '../local/testing';

/** Accepts every browser dialog and keeps its text ("Title\n\nMessage"). */
export function collectDialogs(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}

export async function waitForDialog(texts: string[], expected: string): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!texts.includes(expected)) {
    if (Date.now() > deadline) {
      throw new Error(`no dialog "${expected}"; dialogs: ${JSON.stringify(texts)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Puts `session` where the app's client keeps it, before the page's first script runs. */
export async function storeSession(page: Page, env: LocalEnv, session: unknown): Promise<void> {
  const storageKey = `sb-${new URL(env.SUPABASE_URL).hostname.split('.')[0]}-auth-token`;
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    storageKey,
    JSON.stringify(session),
  ] as const);
}
