import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';

import type { FontsContract, SplashContract } from './fonts';
import { splashLook } from './splashLook';

export const fonts = { useFonts } satisfies FontsContract;

// Browsers have no launch screen, and expo-splash-screen does nothing there: cover the page
// with the native splash's colour and image until the app hides it.
const COVER_ID = 'app-splash';

function showCover(): void {
  if (document.getElementById(COVER_ID)) return;
  const cover = document.createElement('div');
  cover.id = COVER_ID;
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: splashLook.backgroundColor,
  });
  const image = document.createElement('img');
  image.src = Asset.fromModule(require('../../assets/splash-icon.png')).uri;
  image.alt = '';
  image.style.width = `${splashLook.imageWidth}px`;
  cover.appendChild(image);
  document.body.appendChild(cover);
}

export const splash = {
  hold() {
    if (typeof document === 'undefined') return;
    if (document.body) showCover();
    else document.addEventListener('DOMContentLoaded', showCover, { once: true });
  },
  hide() {
    if (typeof document === 'undefined') return;
    document.removeEventListener('DOMContentLoaded', showCover);
    document.getElementById(COVER_ID)?.remove();
  },
} satisfies SplashContract;
