// The app's page in the store: the store app's own link when the phone can open it, otherwise
// the store's web page. Callers log and alert a failure under their own tag.
import { config } from '../config';
import { links } from '../platform/links';

export const APPLICATION_ID = 'com.halvorin.quillmere';
export const STORE_APP_LINK = `market://details?id=${APPLICATION_ID}`;

export async function openStorePage(): Promise<void> {
  if (await links.canOpen(STORE_APP_LINK)) {
    await links.open(STORE_APP_LINK);
  } else {
    await links.open(config.storeUrl);
  }
}
