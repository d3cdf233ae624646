// Sign-in and onboarding screens colour the status bar like their background while they have
// focus and give it back to the app's colour when they lose it (a pushed screen takes over).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { statusBar } from '../../platform/statusBar';

export const SIGN_IN_BACKGROUND = '#D5AC84';
export const APP_BACKGROUND = '#FFF5EA';

export function useSignInStatusBar(): void {
  useFocusEffect(
    useCallback(() => {
      statusBar.set({ backgroundColor: SIGN_IN_BACKGROUND, content: 'dark' });
      return () => statusBar.set({ backgroundColor: APP_BACKGROUND, content: 'dark' });
    }, []),
  );
}
