// Plain .ts with createElement: the bundler tries images.ts before any images.web.tsx.
// In the browser the page's own image cache is the cache that expo-image would fill too, so the
// browser side draws with the plain image view and keeps expo-image's 35 KB out of the bundle.
import { createElement, useEffect, useState } from 'react';
import { Image } from 'react-native';

import type { ImagesContract, RemoteImageProps } from './images';

/** The picture's bytes fetched past the HTTP cache, as an object URL of this page. */
function useFreshObjectUrl(uri: string, enabled: boolean, onError?: () => void): string | null {
  // Kept with the address it was made from, so a new address never shows the old picture.
  const [fetched, setFetched] = useState<{ uri: string; objectUrl: string } | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let made: string | null = null;
    fetch(uri, { cache: 'no-store' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (!live) return;
        made = URL.createObjectURL(blob);
        setFetched({ uri, objectUrl: made });
      })
      .catch(() => {
        if (live) onError?.();
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // onError is the caller's callback; a new one must not fetch the picture again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, enabled]);
  return fetched?.uri === uri ? fetched.objectUrl : null;
}

function RemoteImage({ uri, fresh = false, onError, style, fit, testID }: RemoteImageProps) {
  const objectUrl = useFreshObjectUrl(uri, fresh, onError);
  const shown = fresh ? objectUrl : uri;
  return createElement(Image, {
    source: shown ? { uri: shown } : undefined,
    style,
    resizeMode: fit,
    onError,
    testID,
  });
}

export const images = {
  async prefetch(urls) {
    if (urls.length === 0) return true;
    // The browser's prefetch resolves with nothing once the picture is in.
    const loaded = await Promise.all(
      urls.map((url) =>
        Image.prefetch(url).then(
          () => true,
          () => false,
        ),
      ),
    );
    return loaded.every(Boolean);
  },
  RemoteImage,
} satisfies ImagesContract;
