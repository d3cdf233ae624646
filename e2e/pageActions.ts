// What a person does on a page, shared by the browser suites: answer dialogs, wait to see a
// text, press a control.
import type { Dialog, Page } from 'playwright-core';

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

export async function see(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 20000 });
}

/** Presses the shown control with this text; screens below in the stack stay in the page. */
export async function tap(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).click();
}
