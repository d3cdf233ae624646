/*
 * Passes link calls on to expo-linking and expo-web-browser. onUrl unwraps the event so that its
 * listener gets the bare address, and open drops the library's result but keeps its rejection.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinksContract } from './links';

export const links = {
  canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async open(url) {
    await Linking.openURL(url);
  },
  maybeCompleteAuthSession() {
    WebBrowser.maybeCompleteAuthSession();
  },
  onUrl(listener) {
    return Linking.addEventListener('url', ({ url }) => listener(url));
  },
  initialUrl() {
    return Linking.getInitialURL();
  },
} satisfies LinksContract;
