// Contract of font loading and the splash screen, which stays up until the fonts are in.
import type { FontSource } from 'expo-font';

export type FontMap = Record<string, FontSource>;

export interface FontsContract {
  /**
   * [loaded, error]: loading starts on first render. The phone loads every face of the map
   * before it counts as loaded; the web counts the faces of `firstScreen` alone and fetches the
   * others beside them, each drawn in its face once it is in.
   */
  useFonts(map: FontMap, firstScreen: readonly string[]): [boolean, Error | null];
}

export interface SplashContract {
  /** Keeps the splash screen up until `hide` is called. */
  hold(): void;
  hide(): void;
}

export declare const fonts: FontsContract;
export declare const splash: SplashContract;
