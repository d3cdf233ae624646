import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore, resetStore, setUser, type AppStore } from '../../store';

import { RootStack } from './RootStack';
import type { RootRouteName, RootStackParamList } from './types';

// The screens are not under test here: each stands in by its route's name, so that visiting a
// route runs none of its work.
function mockScreen(name: string) {
  // Jest lifts the `jest.mock` calls above the imports, so a factory cannot count on an imported
  // `Text`; it is required here instead. `mockScreen` is a hoisted function declaration, which
  // makes it callable that early, and its `mock` prefix is what lets Jest's Babel plugin accept
  // the outside reference.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Screen() {
    // The tests look for this exact wording, so 'Settings' must come out as "Settings screen".
    return <Text>{`${name} screen`}</Text>;
  };
}
// The string given to `mockScreen` has to be the route's name, since the tests build the text they
// look for from the route. The exported key has to be the component's name, since that is what the
// importing module reads.
jest.mock('../../screens/auth/AutoLoginScreen', () => ({
  AutoLoginScreen: mockScreen('AutoLogin'),
}));
jest.mock('../../screens/auth/WelcomeScreen', () => ({ WelcomeScreen: mockScreen('Welcome') }));
jest.mock('../../screens/auth/SignUpScreen', () => ({ SignUpScreen: mockScreen('Signup') }));
jest.mock('../../screens/auth/LoginScreen', () => ({ LoginScreen: mockScreen('Login') }));
jest.mock('../../screens/onboarding/ReasonScreen', () => ({ ReasonScreen: mockScreen('Reason') }));
jest.mock('../../screens/onboarding/BirthdayScreen', () => ({
  BirthdayScreen: mockScreen('Birthday'),
}));
jest.mock('../../screens/onboarding/NotificationTimeScreen', () => ({
  NotificationTimeScreen: mockScreen('NotificationTime'),
}));
jest.mock('../../screens/onboarding/CompanionToneScreen', () => ({
  CompanionToneScreen: mockScreen('CompanionTone'),
}));
jest.mock('../../screens/onboarding/TopicsScreen', () => ({ TopicsScreen: mockScreen('Topics') }));
jest.mock('../../screens/onboarding/CompletionScreen', () => ({
  CompletionScreen: mockScreen('Completion'),
}));
// Replacing the navigator itself keeps the tabs and their own screens from being mounted when
// MainTabs is visited.
jest.mock('./TabNavigator', () => ({ TabNavigator: mockScreen('MainTabs') }));
jest.mock('../../screens/voice/TalkScreen', () => ({ TalkScreen: mockScreen('Talk') }));
jest.mock('../../screens/voice/SummaryScreen', () => ({ SummaryScreen: mockScreen('Summary') }));
jest.mock('../../screens/prompts/PromptHistoryScreen', () => ({
  PromptHistoryScreen: mockScreen('PromptHistory'),
}));
jest.mock('../../screens/letters/FutureLetterDetailScreen', () => ({
  FutureLetterDetailScreen: mockScreen('FutureLetterDetail'),
}));
jest.mock('../../screens/settings/SettingsScreen', () => ({
  SettingsScreen: mockScreen('Settings'),
}));
jest.mock('../../screens/settings/AppearanceSettingsScreen', () => ({
  AppearanceSettingsScreen: mockScreen('AppearanceSettings'),
}));
jest.mock('../../screens/settings/AIPersonalizationScreen', () => ({
  AIPersonalizationScreen: mockScreen('AIPersonalization'),
}));
jest.mock('../../screens/settings/NotificationSettingsScreen', () => ({
  NotificationSettingsScreen: mockScreen('NotificationSettings'),
}));
jest.mock('../../screens/settings/FeedbackScreen', () => ({
  FeedbackScreen: mockScreen('Feedback'),
}));
jest.mock('../../screens/settings/HelpCenterScreen', () => ({
  HelpCenterScreen: mockScreen('HelpCenter'),
}));
jest.mock('../../screens/settings/AccountSettingsScreen', () => ({
  AccountSettingsScreen: mockScreen('AccountSettings'),
}));
jest.mock('../../screens/voice/TalkRecapScreen', () => ({
  TalkRecapScreen: mockScreen('TalkRecap'),
}));
jest.mock('../../screens/voice/TalkHistoryScreen', () => ({
  TalkHistoryScreen: mockScreen('TalkHistory'),
}));
jest.mock('../../screens/letters/FutureLetterScreen', () => ({
  FutureLetterScreen: mockScreen('FutureLetter'),
}));
jest.mock('../../screens/vault/VaultScreen', () => ({ VaultScreen: mockScreen('Vault') }));
jest.mock('../../screens/weekly/WeeklyAnalysisScreen', () => ({
  WeeklyAnalysisScreen: mockScreen('WeeklyAnalysis'),
}));

/**
 * Builds one name-and-parameters pair for each route and then takes their union, so a row
 * type-checks only with its own route's parameters: `['FutureLetterDetail', undefined]` would be
 * refused.
 */
type Visit = { [R in RootRouteName]: [R, RootStackParamList[R]] }[RootRouteName];

/**
 * The smallest recap that satisfies the TalkRecap parameters.
 */
const recap = { keyPoints: ['Walked'], sentiment: 'calm', actionItems: [] };

// Every route in the stack's order, each with parameters of the type its screen is given.
const routes: Visit[] = [
  ['AutoLogin', undefined],
  ['Welcome', undefined],
  ['Signup', undefined],
  ['Login', undefined],
  ['Reason', undefined],
  ['Birthday', undefined],
  ['NotificationTime', undefined],
  ['CompanionTone', undefined],
  ['Topics', undefined],
  ['Completion', undefined],
  ['MainTabs', { journalDate: '2024-03-10T11:00:00.000Z' }],
  ['Summary', { transcript: 'User: Hello', date: '2024-03-10' }],
  ['TalkRecap', { recap, date: new Date(2024, 2, 10) }],
  ['FutureLetter', undefined],
  ['FutureLetterDetail', { letterId: '42' }],
  ['Vault', undefined],
  ['Talk', { date: '2024-03-10' }],
  ['TalkHistory', { date: '2024-03-10' }],
  ['PromptHistory', undefined],
  ['WeeklyAnalysis', undefined],
  ['Settings', undefined],
  ['AppearanceSettings', undefined],
  ['AIPersonalization', undefined],
  ['NotificationSettings', undefined],
  ['HelpCenter', undefined],
  ['Feedback', undefined],
  ['AccountSettings', undefined],
];

/**
 * One ref serves all the tests; each render attaches it to a new container, so the state read
 * through it belongs to the latest render.
 */
const ref = createNavigationContainerRef<RootStackParamList>();

/**
 * A new store for each call, so that a logout in one test cannot reach another.
 */
function signedIn(): AppStore {
  const store = makeStore();
  store.dispatch(setUser({ id: 7, supabase_uid: 'u-7', isAuthenticated: true }));
  return store;
}

/**
 * Signed in unless a store is passed; tests that go on to dispatch keep their own reference to the
 * store.
 */
function renderStack(store: AppStore = signedIn()) {
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * These four are left out of the test without an account, because they are the screens meant to
 * show without one.
 */
const signedOutRoutes = ['AutoLogin', 'Welcome', 'Signup', 'Login'];

describe('the route stack', () => {
  it('registers the 27 routes in order and starts at AutoLogin', async () => {
    renderStack();
    expect(await screen.findByText('AutoLogin screen')).toBeTruthy();
    // `toEqual` on the arrays compares order as well as content, so moving a screen in the stack
    // fails here until the table is moved with it.
    expect(ref.getRootState()?.routeNames).toEqual(routes.map(([name]) => name));
    expect(ref.getCurrentRoute()?.name).toBe('AutoLogin');
  });

  // The options are read from the focused route after a real visit, so a screen that overrode the
  // shared options would be caught.
  it.each(routes)('%s shows no header and refuses the back swipe', async (name, params) => {
    renderStack();
    await screen.findByText('AutoLogin screen');
    // The cast drops the typing for each route, because `name` and `params` come from the table as
    // separate values and TypeScript no longer knows that they belong together.
    act(() => (ref.navigate as (n: string, p?: object) => void)(name, params));
    expect(ref.getCurrentRoute()?.name).toBe(name);
    expect(ref.getCurrentRoute()?.params).toEqual(params);
    // `objectContaining` tolerates further options; only MainTabs must also hide the back button.
    expect(ref.getCurrentOptions()).toEqual(
      expect.objectContaining({
        headerShown: false,
        gestureEnabled: false,
        ...(name === 'MainTabs' ? { headerBackVisible: false } : {}),
      }),
    );
  });

  // The 27 rows less the four signed-out ones leave 23 cases.
  it.each(routes.filter(([name]) => !signedOutRoutes.includes(name)))(
    '%s without an account in the store shows nothing and goes through the start-up check',
    async (name, params) => {
      // A bare `makeStore()` has had no `setUser`, which is what sets it apart from `signedIn()`.
      renderStack(makeStore());
      await screen.findByText('AutoLogin screen');
      act(() => (ref.navigate as (n: string, p?: object) => void)(name, params));
      expect(screen.queryByText(`${name} screen`)).toBeNull();
      // The whole list is compared, so the refused route may not remain above or below AutoLogin,
      // where going back could reach it.
      expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['AutoLogin']);
    },
  );

  // Here the account disappears under a screen that is already open, whereas the cases above never
  // had one.
  it('a signed-in screen left without its account after a logout goes through the check', async () => {
    const store = signedIn();
    renderStack(store);
    await screen.findByText('AutoLogin screen');
    act(() => ref.navigate('Settings'));
    expect(await screen.findByText('Settings screen')).toBeTruthy();
    // Only the store changes; nothing navigates, so the move back to AutoLogin has to follow from
    // the store alone.
    act(() => {
      store.dispatch(resetStore());
    });
    expect(screen.queryByText('Settings screen')).toBeNull();
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['AutoLogin']);
  });
});
