// What a browser case does on a page as a person would: read the dialogs, wait to see a text,
// press a control by its text; and start a page with a session already stored, as a returning
// user's browser holds one.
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

/** Waits until a shown element has exactly this text. */
export async function see(page: Page, text: string, timeout = 20000): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** Presses the shown control with this text; screens below in the stack stay in the page. */
export async function tap(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).click();
}

/** Logs `user` in through the Login screen, as a person would, and waits for the tabs. */
export async function logIn(
  page: Page,
  baseUrl: string,
  user: { email: string; password: string },
  tabsTimeout = 20000,
): Promise<void> {
  await page.goto(baseUrl);
  await see(page, 'Login');
  await tap(page, 'Login');
  await see(page, 'Welcome back!');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(user.email);
  await page.getByPlaceholder('Password').filter({ visible: true }).fill(user.password);
  await tap(page, 'Log in');
  await page
    .getByTestId('tab-profile')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: tabsTimeout });
}

/** Puts `session` where the app's client keeps it, before the page's first script runs (of a
 * page or of every page of a context). */
export async function storeSession(
  page: Pick<Page, 'addInitScript'>,
  env: LocalEnv,
  session: unknown,
): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    `sb-${new URL(env.SUPABASE_URL).hostname.split('.')[0]}-auth-token`,
    JSON.stringify(session),
  ] as const);
}
