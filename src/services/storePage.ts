// The app's page in the store: the Play store app's link when the phone can open it, else the
// store's web page, whose address is a setting of the build.
import { config } from '../config';
import { links } from '../platform/links';

export const APPLICATION_ID = 'com.halvorin.quillmere';
export const STORE_APP_LINK = `market://details?id=${APPLICATION_ID}`;

/** The store's web page for the app: the setting's origin, its details path and the id. */
export function storeWebPage(): string {
  const page = new URL('/store/apps/details', config.storeUrl);
  page.searchParams.set('id', APPLICATION_ID);
  return page.toString();
}

/** Resolves once the platform took the link; fails when the check or the opening fails. */
export async function openStorePage(): Promise<void> {
  if (await links.canOpen(STORE_APP_LINK)) await links.open(STORE_APP_LINK);
  else await links.open(storeWebPage());
}
