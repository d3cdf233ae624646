/**
 * Defines the app's colour tokens, the light and dark sets that fill them, and the functions that
 * choose and check a set. A stored preference goes through `themeFor`, which returns one of the
 * two shared objects, and that object then determines the status bar's look. Callers should pass
 * these objects on uncopied, because dark is recognised by identity and not by its colours.
 */
export interface ThemeColors {
  background: string;
  calendarBackground: string;
  dayCircle: string;
  futureDateCircle: string;
  text: { primary: string; secondary: string };
  card: string;
  divider: string;
  accent: string;
  tabBar: string;
  accentTabBar: string;
  inactiveTabBar: string;
  sunPrompt: string;
  firstRing: string;
  secondRing: string;
  thirdRing: string;
}

export interface Theme {
  colors: ThemeColors;
}

export const lightTheme: Theme = {
  colors: {
    background: '#FFF5EA',
    calendarBackground: 'rgba(213, 172, 132, 0.1)',
    dayCircle: 'rgba(213, 172, 132, 0.2)',
    futureDateCircle: 'rgba(213, 172, 132, 0.1)',
    text: { primary: '#333333', secondary: '#666666' },
    card: 'rgba(255, 255, 255, 0.5)',
    divider: '#E5E5EA',
    accent: '#D5AC84',
    tabBar: '#FFFFFF',
    accentTabBar: '#D5AC84',
    inactiveTabBar: '#CCCCCC',
    sunPrompt: '#8B7355',
    firstRing: '#D5AC84',
    secondRing: 'rgba(213, 172, 132, 0.6)',
    thirdRing: 'rgba(213, 172, 132, 0.3)',
  },
};

export const darkTheme: Theme = {
  colors: {
    background: '#1C1C39',
    calendarBackground: '#242442',
    dayCircle: '#3B3B72',
    futureDateCircle: 'rgba(59, 59, 114, 0.5)',
    text: { primary: '#FFFFFF', secondary: '#d5d5e6' },
    card: '#1C1C1E',
    divider: '#38383A',
    accent: '#33335C',
    tabBar: '#1C1C39',
    accentTabBar: '#CCCCCC',
    inactiveTabBar: '#33335C',
    sunPrompt: '#FFFFFF',
    firstRing: '#3B3B72',
    secondRing: '#4b4b7a',
    thirdRing: '#62628a',
  },
};

/**
 * Sorting makes the comparison independent of declaration order; a missing or an extra key changes
 * the joined string. Colour values are not looked at.
 */
const tokenNames = (theme: { colors: object }) => Object.keys(theme.colors).sort().join(',');

/** True when the set has exactly the top-level tokens of `lightTheme` (`text`'s pair unchecked). */
export function validateTheme(theme: { colors: object }): boolean {
  return tokenNames(theme) === tokenNames(lightTheme);
}

/** "dark" gives the dark set; any other value, or none, the light one. */
export function themeFor(name: unknown): Theme {
  return name === 'dark' ? darkTheme : lightTheme;
}

/** The bar takes the theme's background, with light content on the dark set. */
export function statusBarLookFor(theme: Theme) {
  // `content` is the colour of the bar's content, so it is the opposite of the set: darkTheme
  // gives "#1C1C39" with "light", lightTheme "#FFF5EA" with "dark". A spread copy of darkTheme
  // would get "dark" content on its dark background.
  return {
    backgroundColor: theme.colors.background,
    content: theme === darkTheme ? 'light' : 'dark',
  } as const;
}
