// Renders the signed-in part of the app around one screen: a real stack and tabs, the real
// store, and stubs naming the route (and its parameters) for every screen not under test.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../src/store';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text>{`route:${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>
  );
}

const STACK_ROUTES = ['MainTabs', 'PromptHistory', 'Vault', 'WeeklyAnalysis', 'Settings'] as const;
type StackRoute = (typeof STACK_ROUTES)[number];

/**
 * Shows `route` (ProfileTab inside MainTabs, or a stack route) with the given screens in place
 * of their stubs; routes opened later are stubs unless given.
 */
export function renderSignedIn(
  store: AppStore,
  route: 'ProfileTab' | Exclude<StackRoute, 'MainTabs'>,
  screens: Partial<Record<StackRoute | 'ProfileTab', ComponentType<any>>>,
) {
  const nav = createNavigationContainerRef();
  const Tabs = () => (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="HomeTab" component={Stub} />
      <Tab.Screen name="ProfileTab" component={screens.ProfileTab ?? Stub} />
    </Tab.Navigator>
  );
  const below = route === 'ProfileTab' ? [] : [{ name: 'MainTabs' }];
  const top =
    route === 'ProfileTab'
      ? {
          name: 'MainTabs',
          state: { index: 1, routes: [{ name: 'HomeTab' }, { name: 'ProfileTab' }] },
        }
      : { name: route };
  render(
    <Provider store={store}>
      <NavigationContainer
        ref={nav}
        initialState={{ index: below.length, routes: [...below, top] as never }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {STACK_ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={name === 'MainTabs' ? Tabs : (screens[name] ?? Stub)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return nav;
}

/** The stub of `route` is shown, opened with `params` when given. */
export async function expectStub(route: string, params?: unknown) {
  const text = `route:${route}${params ? ` ${JSON.stringify(params)}` : ''}`;
  expect(await screen.findByText(text)).toBeOnTheScreen();
}
