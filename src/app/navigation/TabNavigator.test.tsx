import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { alert } from '../../platform/alert';
import { deleteJournal, initialJournalsState, makeStore, type JournalEntry } from '../../store';
import { TabBarProvider } from '../../theme';
import { Stack } from '../startup';
import { TabNavigator } from './TabNavigator';

jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));

const withEntry = '2025-03-14';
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

function renderTabs(journalDate?: string) {
  const store = makeStore({
    journals: { ...initialJournalsState, items: { [withEntry]: entry } },
  });
  render(
    <Provider store={store}>
      <TabBarProvider>
        <NavigationContainer>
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
  return store;
}

const pressMicrophone = () => fireEvent.press(screen.getByTestId('tab-microphone'));

describe('the microphone of the tab bar', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    (alert.show as jest.Mock).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('refuses a day that already has an entry', async () => {
    renderTabs('2025-03-14T11:00:00.000Z');
    expect(await screen.findByText('HomeTab')).toBeTruthy();
    pressMicrophone();
    expect(alert.show).toHaveBeenCalledWith(
      'Journal Already Exists',
      'You already made a journal for 2025-03-14. You are free to edit the existing journal.',
      [{ text: 'OK' }],
    );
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

  it('sees an entry deleted while the tabs are shown on the next press', async () => {
    const store = renderTabs('2025-03-14T11:00:00.000Z');
    pressMicrophone();
    expect(alert.show).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(deleteJournal(withEntry));
    });
    pressMicrophone();
    expect(await screen.findByText('JournalTab')).toBeTruthy();
    expect(alert.show).toHaveBeenCalledTimes(1);
  });
});
