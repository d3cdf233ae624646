/*
 * Hands font loading to expo-font and the splash screen to expo-splash-screen.
 */
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import type { FontsContract, SplashContract } from './fonts';

/**
 * The hook takes the map alone, so `firstScreen` has no effect here.
 */
export const fonts = { useFonts } satisfies FontsContract;

export const splash = {
  hold() {
    // A rejection is swallowed, so a splash failure never becomes an unhandled one.
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    void SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies SplashContract;
