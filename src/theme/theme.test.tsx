/*
 * Checks the token sets and how a stored preference reaches the screen. Most rendering cases build
 * a real store, mount the provider over a small probe, and read two text nodes: the probe's
 * verdict on the context value and the look passed to a mocked status bar. Other cases exercise
 * the validator and count the tokens directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { initialPreferencesState, makeStore, resetStore, setTheme, type RootState } from '../store';
import { darkTheme, lightTheme, ThemeProvider, useTheme, validateTheme } from './index';

jest.mock('../platform/statusBar', () => {
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    statusBar: {
      StatusBar: ({ backgroundColor, content }: { backgroundColor: string; content: string }) => (
        <RNText testID="status-bar">{`${backgroundColor} ${content}`}</RNText>
      ),
      set: jest.fn(),
    },
  };
});

function Probe() {
  const theme = useTheme();
  // Compares by identity, so a copy of a set with equal colours would show "?".
  return (
    <Text testID="probe">
      {theme === darkTheme ? 'dark' : theme === lightTheme ? 'light' : '?'}
    </Text>
  );
}

function renderWithTheme(theme: unknown) {
  // The cast lets values outside the preference's type, such as undefined or "sepia", into the
  // store to exercise the fallback.
  const store = makeStore({
    preferences: { ...initialPreferencesState, theme } as RootState['preferences'],
  });
  render(
    <Provider store={store}>
      <ThemeProvider>
        <Probe />
      </ThemeProvider>
    </Provider>,
  );
  return store;
}

describe('validateTheme', () => {
  const { divider: _divider, ...withoutDivider } = lightTheme.colors;
  it.each([
    ['darkTheme', darkTheme, true],
    ['lightTheme', lightTheme, true],
    ['a set without divider', { colors: withoutDivider }, false],
    ['a set with an extra token', { colors: { ...lightTheme.colors, glow: '#fff' } }, false],
    [
      'a set whose text pair differs',
      { colors: { ...lightTheme.colors, text: { main: '#000' } } },
      true,
    ],
  ])('%s gives %s', (_label, theme, expected) => {
    expect(validateTheme(theme)).toBe(expected);
  });
});

describe('ThemeProvider', () => {
  it.each([
    ['dark', 'dark', '#1C1C39 light'],
    ['light', 'light', '#FFF5EA dark'],
    [undefined, 'light', '#FFF5EA dark'],
    ['sepia', 'light', '#FFF5EA dark'],
  ])('a theme of %s gives the %s tokens and the status bar %s', (choice, tokens, bar) => {
    renderWithTheme(choice);
    expect(screen.getByTestId('probe')).toHaveTextContent(tokens);
    expect(screen.getByTestId('status-bar')).toHaveTextContent(bar);
  });

  it('follows the store: a change, then clearing the section', () => {
    const store = renderWithTheme('light');
    act(() => {
      store.dispatch(setTheme('dark'));
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
    expect(screen.getByTestId('status-bar')).toHaveTextContent('#1C1C39 light');
    act(() => {
      // Starting from dark matters here: the reset has to bring back light, which an untouched
      // store would show anyway.
      store.dispatch(resetStore());
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('light');
  });

  it('gives lightTheme outside any provider', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light');
  });
});

it('has the sixteen tokens in both sets', () => {
  for (const theme of [lightTheme, darkTheme]) {
    // `text` is one key holding two tokens, so it is counted apart: 14 + 2 = 16.
    const { text, ...rest } = theme.colors;
    expect(Object.keys(rest).length + Object.keys(text).length).toBe(16);
  }
});
