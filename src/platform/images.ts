// Contract of remote images: an image cache that can be filled ahead of display, and an image
// view that shows from that cache or, when asked, fetches the picture afresh. Native uses
// expo-image; the web side draws a plain image and does its own uncached fetch for a fresh
// display, because a browser <img> reads the HTTP cache.
import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** "cover" fills the box and crops; "contain" fits the whole picture inside it. */
  fit: 'cover' | 'contain';
  /** Fetch the picture from the network, past the image cache. */
  fresh?: boolean;
  onError?: () => void;
  testID?: string;
}

export interface ImagesContract {
  /** Fetches the pictures into the cache; true when every one of them arrived. */
  prefetch(urls: string[]): Promise<boolean>;
  RemoteImage: ComponentType<RemoteImageProps>;
}

export declare const images: ImagesContract;
