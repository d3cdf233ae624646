/*
 * Turns the stored theme preference into a token set, hands it to descendants through context and
 * gives the status bar a matching look, so one store change updates both; it must render inside
 * the Redux provider.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { statusBar } from '../platform/statusBar';
import { useAppSelector } from '../store';
import { lightTheme, statusBarLookFor, themeFor, type Theme } from './themes';

export const ThemeContext = createContext<Theme>(lightTheme);

/** The token set of the nearest ThemeProvider; `lightTheme` outside any. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const theme = themeFor(useAppSelector((s) => s.preferences.theme));
  return (
    <ThemeContext.Provider value={theme}>
      <statusBar.StatusBar {...statusBarLookFor(theme)} />
      {children}
    </ThemeContext.Provider>
  );
}
