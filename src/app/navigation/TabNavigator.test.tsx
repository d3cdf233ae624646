import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';

import { fakeDateOnly } from '../../../test/clock';
import { alert } from '../../platform/alert';
import { deleteJournal, initialJournalsState, makeStore, type JournalEntry } from '../../store';
import { TabBarProvider, useTabBar, type TabBarValue } from '../../theme';
import { Stack } from '../startup';
import { TabNavigator } from './TabNavigator';
import type { RootStackParamList } from './types';

// The alert is replaced so that a refusal can be read from its arguments instead of from a dialog.
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
// The tab bar is under test, not the voice session: the Journal tab names its route and date.
jest.mock('../../screens/voice/JournalScreen', () => ({
  JournalScreen: jest.requireActual('../../../test/PlaceholderScreen').PlaceholderScreen,
}));
// The Profile screen is not under test here: it stands in by its tab's name.
jest.mock('../../screens/profile/ProfileScreen', () => {
  // Required inside the factory, because Jest runs `jest.mock` ahead of the imports above.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProfileScreen: () => <Text>ProfileTab</Text> };
});
// Home has its own tests; here it only names its route.
jest.mock('../../screens/home/HomeScreen', () => ({
  HomeScreen: jest.requireActual('../../../test/PlaceholderScreen').PlaceholderScreen,
}));

const withEntry = '2025-03-14';
/**
 * Only the date matters to these tests: the store files the entry under its day key, `2025-03-14`,
 * while `session_date` carries the full timestamp.
 */
const entry: JournalEntry = {
  id: 1,
  user_id: 1,
  session_date: `${withEntry}T00:00:00+00:00`,
  title: 'A day',
  summary: null,
  emoji: null,
  key_points: null,
  photos: [],
};

const container = createNavigationContainerRef<RootStackParamList>();

/**
 * `journalDate` arrives as an initial parameter, standing in for the day Home would set; leaving
 * it out gives the state before Home has set one. `Probe` is drawn inside `TabBarProvider`, so it
 * can read the same context value as the bar.
 */
function renderTabs(journalDate?: string, Probe: () => null = () => null) {
  const store = makeStore({
    journals: { ...initialJournalsState, items: { [withEntry]: entry } },
  });
  render(
    <Provider store={store}>
      <TabBarProvider>
        <Probe />
        <NavigationContainer ref={container}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="MainTabs"
              component={TabNavigator}
              initialParams={journalDate ? { journalDate } : undefined}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </TabBarProvider>
    </Provider>,
  );
  // Returned for the tests that change the journals after the tabs are on screen.
  return store;
}

const pressMicrophone = () => fireEvent.press(screen.getByTestId('tab-microphone'));

describe('the microphone of the tab bar', () => {
  beforeEach(() => {
    // The microphone logs on each press; the spy keeps the output quiet and lets the tests read
    // the messages.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The mock is made once for the whole module, so its calls are cleared to keep the counts to
    // one test.
    (alert.show as jest.Mock).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('refuses a day that already has an entry', async () => {
    renderTabs('2025-03-14T11:00:00.000Z');
    expect(await screen.findByText('HomeTab')).toBeTruthy();
    pressMicrophone();
    // The day in the message is the key `2025-03-14`, not the timestamp that was passed in.
    expect(alert.show).toHaveBeenCalledWith(
      'Journal Already Exists',
      'You already made a journal for 2025-03-14. You are free to edit the existing journal.',
      [{ text: 'OK', onPress: undefined }],
    );
    // The alert alone is not enough: the press must also leave the tab where it was.
    expect(screen.queryByText('JournalTab')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('[TabNavigator] Checking journal existence:', {
      journalDate: '2025-03-14T11:00:00.000Z',
      dateKey: '2025-03-14',
      exists: true,
    });
  });

  it('opens the Journal tab with Home’s journalDate, unchanged, for a day without an entry', async () => {
    renderTabs('2025-03-15T11:00:00.000Z');
    pressMicrophone();
    expect(await screen.findByText('JournalTab')).toBeTruthy();
    expect(screen.getByText('{"date":"2025-03-15T11:00:00.000Z"}')).toBeTruthy();
    expect(alert.show).not.toHaveBeenCalled();
  });

  it('opens the Journal tab without a date before Home has set one', async () => {
    renderTabs();
    pressMicrophone();
    expect(await screen.findByText('JournalTab')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-params')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('[TabNavigator] No date selected, using today');
  });

  it('refuses today, before Home has set a day, when today already has an entry', async () => {
    // Months count from zero, so this is 09:00 local time on 14 March 2025, the day of the seeded
    // entry.
    fakeDateOnly(new Date(2025, 2, 14, 9));
    try {
      renderTabs();
      pressMicrophone();
      expect(alert.show).toHaveBeenCalledWith(
        'Journal Already Exists',
        'You already made a journal for 2025-03-14. You are free to edit the existing journal.',
        [{ text: 'OK', onPress: undefined }],
      );
      expect(screen.queryByText('JournalTab')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked date to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // The same press is made twice with only the store changed between, which fails if the bar keeps
  // the entries it saw at first.
  it('sees an entry deleted while the tabs are shown on the next press', async () => {
    const store = renderTabs('2025-03-14T11:00:00.000Z');
    pressMicrophone();
    expect(alert.show).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(deleteJournal(withEntry));
    });
    pressMicrophone();
    expect(await screen.findByText('JournalTab')).toBeTruthy();
    // Still one call, the one from the first press: the second went through without an alert.
    expect(alert.show).toHaveBeenCalledTimes(1);
  });
});

describe('the tab bar', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The bar's own view: the nearest one around the Home button that is 70 high, or hidden.
  const barStyle = () => {
    // Climbs from the Home button towards the root. Hidden elements are included because the
    // lookup must also work while the bar has `display: 'none'`, when queries would otherwise skip
    // its children.
    for (
      let node = screen.getByTestId('tab-home', { includeHiddenElements: true }).parent;
      node;
      node = node.parent
    ) {
      const style = StyleSheet.flatten(node.props.style);
      // The type 'View' picks the host view and passes over the components wrapped around it. The
      // 70 mirrors `styles.bar.height` in the navigator and must change with it.
      if (node.type === 'View' && (style?.height === 70 || style?.display === 'none')) return style;
    }
    // Reached when no ancestor matches, which makes the expectations on the style fail.
    return undefined;
  };
  // Compares by identity: an `Animated.View` counts only if its style holds the very object passed
  // in, so a bar given the plain number 1 would not match.
  const barViewsHolding = (opacity: unknown) =>
    screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
        node.type === Animated.View && StyleSheet.flatten(node.props.style)?.opacity === opacity,
    );

  it('holds the opacity of the fades, and is hidden while the Journal tab is focused', async () => {
    let tabBar: TabBarValue | undefined;
    renderTabs(undefined, () => {
      // Keeps the context value from the latest render, so the test can compare the bar with the
      // object the fades would change.
      tabBar = useTabBar();
      return null;
    });
    expect(await screen.findByText('HomeTab')).toBeTruthy();
    expect(barStyle()).toEqual(expect.objectContaining({ opacity: 1, position: 'absolute' }));
    // The fades change the value natively, without a render: the bar must hold the value itself.
    expect(barViewsHolding(tabBar?.tabBarOpacity)).toHaveLength(1);

    pressMicrophone();
    expect(await screen.findByText('JournalTab')).toBeTruthy();
    // The Journal tab's own `tabBarStyle` takes the place of the shared one, so no height is left
    // and the bar is found by its `display`.
    expect(barStyle()?.display).toBe('none');
    // The bar is hidden, so the way out is another screen's navigation.
    act(() => container.navigate('MainTabs', { screen: 'ProfileTab' }));
    // Leaving the Journal tab must bring back the shared style, still tied to the same opacity
    // value.
    expect(await screen.findByText('ProfileTab')).toBeTruthy();
    expect(barViewsHolding(tabBar?.tabBarOpacity)).toHaveLength(1);
  });
});
