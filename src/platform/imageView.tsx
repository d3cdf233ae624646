// The expo-image view that both sides of images.ts draw with.
import { Image } from 'expo-image';

import type { RemoteImageProps } from './images';

/** `shown`: the address to draw from (none while a fresh fetch is under way). */
export function ImageView({
  shown,
  style,
  fit,
  fresh,
  onError,
  testID,
}: Omit<RemoteImageProps, 'uri'> & { shown: string | null }) {
  return (
    <Image
      source={shown ? { uri: shown } : null}
      style={style}
      contentFit={fit}
      cachePolicy={fresh ? 'none' : 'memory-disk'}
      onError={onError}
      testID={testID}
    />
  );
}
