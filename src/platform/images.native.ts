// Plain .ts with createElement: the bundler tries images.ts before any images.native.tsx.
import { Image } from 'expo-image';
import { createElement } from 'react';

import type { ImagesContract, RemoteImageProps } from './images';
import { ImageView } from './imageView';

export const images = {
  prefetch(urls) {
    if (urls.length === 0) return Promise.resolve(true);
    return Image.prefetch(urls, 'memory-disk');
  },
  // The native cache policy "none" is the fresh fetch itself.
  RemoteImage: ({ uri, ...rest }: RemoteImageProps) =>
    createElement(ImageView, { shown: uri, ...rest }),
} satisfies ImagesContract;
