// Sign-in and onboarding screens colour the status bar like their background while they have
// focus and give it back to the app's colour when they lose it. A pushed screen takes focus
// (on mount) before the navigator blurs the screen below it, so the bar is handed back only
// when no sign-in screen holds it any more; otherwise the one below would undo the new one.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { statusBar } from '../platform/statusBar';

export const SIGN_IN_BACKGROUND = '#D5AC84';
export const APP_BACKGROUND = '#FFF5EA';

let holders = 0;

export function useSignInStatusBar(): void {
  useFocusEffect(
    useCallback(() => {
      holders += 1;
      statusBar.set({ backgroundColor: SIGN_IN_BACKGROUND, content: 'dark' });
      return () => {
        holders -= 1;
        if (holders === 0) statusBar.set({ backgroundColor: APP_BACKGROUND, content: 'dark' });
      };
    }, []),
  );
}
