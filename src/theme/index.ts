export { darkTheme, lightTheme, themeFor, validateTheme } from './themes';
export type { Theme, ThemeColors } from './themes';
export { ThemeContext, ThemeProvider, useTheme } from './ThemeProvider';
export { TabBarContext, TabBarProvider, useTabBar } from './TabBarProvider';
export type { TabBarValue } from './TabBarProvider';
