/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The phone's link adapter against expo-linking and expo-web-browser.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { resetExpoLinking, urlListeners, urlSubscription } from '../../test/native/expoLinking';
import { links } from './links.native';

// Both library mocks come from one helper module and are hoisted above the imports, so
// links.native binds to them when it loads.
jest.mock('expo-linking', () => require('../../test/native/expoLinking').expoLinking);
jest.mock('expo-web-browser', () => require('../../test/native/expoLinking').expoWebBrowser);

const store = 'https://play.google.com/store/apps/details?id=com.halvorin.quillmere';
// Runs before each test because the answers set with mockResolvedValue below would otherwise carry
// over into the next one.
beforeEach(() => resetExpoLinking());

describe('links on the phone', () => {
  it.each([true, false])('answers whether the system can open a link: %s', async (answer) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(answer);
    expect(await links.canOpen(store)).toBe(answer);
    expect(Linking.canOpenURL).toHaveBeenCalledWith(store);
  });

  it('opens a link and passes on a refusal', async () => {
    await links.open(store);
    expect(Linking.openURL).toHaveBeenCalledWith(store);
    // Rejects a single call, after the successful open above has used the mock's ordinary answer.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('Could not open URL'));
    await expect(links.open('market://details')).rejects.toThrow('Could not open URL');
  });

  it('hands over each link that opens the app until removed, and the launching link', async () => {
    const opened = jest.fn();
    const subscription = links.onUrl(opened);
    // Stands in for the system delivering a link: the helper's list holds what the adapter
    // registered, and each listener gets an event object, from which the adapter must take the
    // bare address.
    urlListeners.forEach((listener) => listener({ url: 'quillmere-app://future-letter/42' }));
    expect(opened).toHaveBeenCalledWith('quillmere-app://future-letter/42');
    subscription.remove();
    // onUrl returns the library's own subscription, so the caller's remove lands on the mock's.
    expect(urlSubscription.remove).toHaveBeenCalledTimes(1);

    // No address has been set yet in this test, so null has to pass through as null; the same call
    // then answers with the launching link.
    expect(await links.initialUrl()).toBeNull();
    jest.mocked(Linking.getInitialURL).mockResolvedValue('quillmere-app://home');
    expect(await links.initialUrl()).toBe('quillmere-app://home');
  });

  it('completes a waiting browser sign-in through the web browser module', () => {
    links.maybeCompleteAuthSession();
    expect(WebBrowser.maybeCompleteAuthSession).toHaveBeenCalledTimes(1);
  });
});
