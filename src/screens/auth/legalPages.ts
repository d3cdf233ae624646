// Opening the privacy policy and the terms, shared by every screen that links them; only the
// log tag differs between screens.
import { config } from '../../config';
import { alert } from '../../platform/alert';
import { links } from '../../platform/links';

type Page = 'privacy' | 'terms';

const pages: Record<Page, { url: () => string; log: string; cannot: string; failed: string }> = {
  privacy: {
    url: () => config.privacyUrl,
    log: 'Error opening privacy policy:',
    cannot: 'Cannot open the privacy policy link',
    failed: 'Failed to open privacy policy',
  },
  terms: {
    url: () => config.termsUrl,
    log: 'Error opening terms of service:',
    cannot: 'Cannot open the terms of service link',
    failed: 'Failed to open terms of service',
  },
};

export async function openLegalPage(page: Page, tag: string): Promise<void> {
  const { url, log, cannot, failed } = pages[page];
  try {
    if (await links.canOpen(url())) {
      await links.open(url());
    } else {
      alert.show('Error', cannot);
    }
  } catch (err) {
    console.error(`${tag} ${log}`, err);
    alert.show('Error', failed);
  }
}

/** `handlePrivacyPress` and `handleTermsPress` of a screen logging under `tag`. */
export function legalPageHandlers(tag: string) {
  return {
    handlePrivacyPress: () => openLegalPage('privacy', tag),
    handleTermsPress: () => openLegalPage('terms', tag),
  };
}
