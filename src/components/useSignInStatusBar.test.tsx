/*
 * Drives a real native stack through its navigation ref and checks which look the mocked status
 * bar was given last. Four routes share a screen that calls the hook and `MainTabs` does not, so
 * the app's colour can only come from the hook's cleanup on blur. The hook counts its holders in a
 * module variable that both tests share. The tree of the first test must therefore be unmounted
 * before the second starts, or the count would not reach zero and the bar would not be handed
 * back.
 */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { statusBar } from '../platform/statusBar';
import { makeStore, setTheme } from '../store';
import { SIGN_IN_BACKGROUND, useSignInStatusBar } from './useSignInStatusBar';

// Jest hoists this call above the imports, so the hook and the test get the same `set` mock.
jest.mock('../platform/statusBar', () => ({
  statusBar: { set: jest.fn(), StatusBar: () => null },
}));
const set = statusBar.set as jest.Mock;

function SignInScreen() {
  useSignInStatusBar();
  return <Text>sign-in</Text>;
}
function AppScreen() {
  return <Text>app</Text>;
}

type Routes = {
  Welcome: undefined;
  Login: undefined;
  Birthday: undefined;
  NotificationTime: undefined;
  MainTabs: undefined;
};
const Stack = createNativeStackNavigator<Routes>();
/**
 * The background the hook hands back for the theme a new store starts with, spelled out so that
 * the expectation does not come from the code under test.
 */
const APP_BACKGROUND = '#FFF5EA';

/**
 * Each call makes its own store, so a theme set in one test does not reach the next. `Welcome` is
 * listed first and so is the initial route, which gives it focus on mount.
 */
function renderStack() {
  const store = makeStore();
  const nav = createNavigationContainerRef<Routes>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Welcome" component={SignInScreen} />
          <Stack.Screen name="Login" component={SignInScreen} />
          <Stack.Screen name="Birthday" component={SignInScreen} />
          <Stack.Screen name="NotificationTime" component={SignInScreen} />
          <Stack.Screen name="MainTabs" component={AppScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, nav };
}
/**
 * Only the latest call counts: a single navigation may set the bar more than once, and the last
 * look is the one that stays.
 */
const lastLook = () => set.mock.calls.at(-1)?.[0];

describe('useSignInStatusBar', () => {
  it('keeps the sign-in colour while any sign-in screen is in front, and the app colour otherwise', () => {
    const { nav } = renderStack();
    const lastColour = lastLook;
    expect(lastColour()).toEqual({ backgroundColor: SIGN_IN_BACKGROUND, content: 'dark' });

    // The steps build on each other, so their order matters. Pushing `Login` takes the holders
    // from 1 to 2 and the blur of `Welcome` back to 1, so nothing is handed back; pushing
    // `MainTabs` takes them from 1 to 0, and the app's colour returns.
    const steps: [string, () => void, string][] = [
      ['Login pushed on Welcome', () => nav.navigate('Login'), SIGN_IN_BACKGROUND],
      ['back to Welcome', () => nav.goBack(), SIGN_IN_BACKGROUND],
      ['MainTabs pushed on Welcome', () => nav.navigate('MainTabs'), APP_BACKGROUND],
      ['back from MainTabs', () => nav.goBack(), SIGN_IN_BACKGROUND],
      ['Birthday pushed', () => nav.navigate('Birthday'), SIGN_IN_BACKGROUND],
      ['NotificationTime pushed', () => nav.navigate('NotificationTime'), SIGN_IN_BACKGROUND],
      [
        'replaced by MainTabs',
        () => nav.dispatch(StackActions.replace('MainTabs')),
        APP_BACKGROUND,
      ],
      [
        'reset to Welcome',
        () => nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] })),
        SIGN_IN_BACKGROUND,
      ],
    ];
    for (const [step, action, colour] of steps) {
      act(action);
      // The step's name is in both objects so that a failure shows which navigation went wrong.
      expect({ step, colour: lastColour()?.backgroundColor }).toEqual({ step, colour });
    }
  });

  it('hands the bar back to the dark theme’s look when the user’s theme loaded during sign-in is dark', () => {
    const { store, nav } = renderStack();
    act(() => nav.navigate('Login'));
    // The theme changes after the sign-in screens took focus but before the last one loses it. A
    // hook that read the theme on focus would hand back the old look here.
    act(() => {
      store.dispatch(setTheme('dark'));
      nav.dispatch(StackActions.replace('MainTabs'));
    });
    expect(lastLook()).toEqual({ backgroundColor: '#1C1C39', content: 'light' });
  });
});
