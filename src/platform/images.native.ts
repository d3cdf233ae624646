// Plain .ts with createElement: the bundler tries images.ts before any images.native.tsx.
import { Image } from 'expo-image';
import { createElement } from 'react';

import type { ImagesContract, RemoteImageProps } from './images';

export const images = {
  prefetch(urls) {
    if (urls.length === 0) return Promise.resolve(true);
    return Image.prefetch(urls, 'memory-disk');
  },
  // The native cache policy "none" is the fresh fetch itself.
  RemoteImage: ({ uri, style, fit, fresh, onError, testID }: RemoteImageProps) =>
    createElement(Image, {
      source: { uri },
      style,
      contentFit: fit,
      cachePolicy: fresh ? 'none' : 'memory-disk',
      onError,
      testID,
    }),
} satisfies ImagesContract;
