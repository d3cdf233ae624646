// Sign-in and onboarding screens colour the status bar like their background while they have
// focus and hand it back to the theme's own look (light content on the dark theme) when they
// lose it. A pushed screen takes focus (on mount) before the navigator blurs the screen below
// it, so the bar is handed back only when no sign-in screen holds it any more; otherwise the
// one below would undo the new one. The theme is read when the bar is handed back: sign-in
// loads the user's preferences just before it leaves.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { statusBar } from '../platform/statusBar';
import type { RootState } from '../store';
import { statusBarLookFor, themeFor } from '../theme/themes';

export const SIGN_IN_BACKGROUND = '#D5AC84';

let holders = 0;

export function useSignInStatusBar(): void {
  const store = useStore<RootState>();
  useFocusEffect(
    useCallback(() => {
      holders += 1;
      statusBar.set({ backgroundColor: SIGN_IN_BACKGROUND, content: 'dark' });
      return () => {
        holders -= 1;
        if (holders === 0) {
          statusBar.set(statusBarLookFor(themeFor(store.getState().preferences.theme)));
        }
      };
    }, [store]),
  );
}
