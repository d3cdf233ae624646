// Plain .ts with createElement: the bundler tries images.ts before any images.web.tsx.
import { Image } from 'expo-image';
import { createElement, useEffect, useState } from 'react';

import type { ImagesContract, RemoteImageProps } from './images';
import { ImageView } from './imageView';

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

function RemoteImage({ uri, fresh = false, onError, ...rest }: RemoteImageProps) {
  const objectUrl = useFreshObjectUrl(uri, fresh, onError);
  return createElement(ImageView, { shown: fresh ? objectUrl : uri, fresh, onError, ...rest });
}

export const images = {
  prefetch(urls) {
    if (urls.length === 0) return Promise.resolve(true);
    return Image.prefetch(urls);
  },
  RemoteImage,
} satisfies ImagesContract;
