import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import type { FontMap, FontsContract, SplashContract } from './fonts';
import { splashLook } from './splashLook';

/**
 * Fetches the Latin file of a face that the page declares (public/index.html); the face's other
 * files come when a text needs them. Fails for a face the page does not declare.
 */
async function loadFace(name: string): Promise<void> {
  const faces = await document.fonts.load(`16px "${name}"`);
  if (faces.length === 0) throw new Error(`the page declares no font face "${name}"`);
}

function useFonts(map: FontMap, firstScreen: readonly string[]): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    const others = Object.keys(map).filter((name) => !firstScreen.includes(name));
    // Not waited for: until its file is in, a text of such a face stays blank, never drawn in
    // another face (font-display: block).
    for (const name of others)
      loadFace(name).catch((err: unknown) => console.error('[fonts]', err));
    Promise.all(firstScreen.map(loadFace)).then(
      () => live && setState([true, null]),
      (err: unknown) =>
        live && setState([false, err instanceof Error ? err : new Error(String(err))]),
    );
    return () => {
      live = false;
    };
    // Once per app run: the faces are the build's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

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
