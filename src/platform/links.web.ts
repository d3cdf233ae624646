// In a browser the app is opened by a link only by loading a page: the page's address is the
// initial link, and no link arrives while the page runs (navigation inside the page is the
// router's own).
import * as WebBrowser from 'expo-web-browser';

import type { LinksContract } from './links';

export const links = {
  async canOpen(url) {
    return /^(https?|mailto):/i.test(url);
  },
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  maybeCompleteAuthSession() {
    WebBrowser.maybeCompleteAuthSession();
  },
  onUrl() {
    return { remove() {} };
  },
  async initialUrl() {
    return typeof window === 'undefined' ? null : window.location.href;
  },
} satisfies LinksContract;
