// Test harness: a screen inside a real navigation stack and a real store, with stub screens
// that name the route they stand for, so a test sees where the screen leads and how.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore, type RootState } from '../../store';

const ROUTES = [
  'AutoLogin',
  'Welcome',
  'Signup',
  'Login',
  'Reason',
  'Birthday',
  'NotificationTime',
  'CompanionTone',
  'Topics',
  'Completion',
  'MainTabs',
] as const;
type Route = (typeof ROUTES)[number];

const Stack = createNativeStackNavigator();

function Stub({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/**
 * Renders `Screen` as `route` on top of `below` (the routes under it in the stack, bottom
 * first). Returns the store and the navigation ref.
 */
export function renderInStack(
  Screen: ComponentType,
  route: Route,
  opts: { below?: Route[]; state?: Partial<RootState> } = {},
) {
  const store = makeStore(opts.state);
  const nav = createNavigationContainerRef();
  const below = opts.below ?? [];
  const stackOrder = [...below, route];
  render(
    <Provider store={store}>
      <NavigationContainer
        ref={nav}
        initialState={{
          index: stackOrder.length - 1,
          routes: stackOrder.map((name) => ({ name })),
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={name === route ? Screen : Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, nav, routeNames: () => nav.getRootState()?.routes.map((r) => r.name) ?? [] };
}

/** The stub of `route` is the screen in front. */
export async function expectRoute(route: Route) {
  expect(await screen.findByText(`route:${route}`)).toBeOnTheScreen();
}

/** The title and message of every alert shown, in order. */
export function alertsOf(show: jest.Mock): [string, string | undefined][] {
  return show.mock.calls.map((c) => [c[0], c[1]]);
}

/**
 * The app project's globals are React Native's, without a working network: requests to the
 * local backend need Node's own fetch and its companions from the outer realm.
 */
export function withNodeNetwork(): void {
  const node = vm.runInThisContext('globalThis') as Record<string, unknown>;
  for (const name of ['fetch', 'Request', 'Response', 'Headers', 'AbortController', 'Blob']) {
    (globalThis as Record<string, unknown>)[name] = node[name];
  }
}

/**
 * Until the returned spy is restored, reads of `table` through the data API are refused with
 * a permission error (code 42501): a failure other than "no row".
 */
export function refuseReads(table: string): jest.SpyInstance {
  const realFetch = globalThis.fetch;
  return jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input).includes(`/rest/v1/${table}`) && (init?.method ?? 'GET') === 'GET'
      ? Promise.resolve(
          new Response(JSON.stringify({ code: '42501', message: 'permission denied' }), {
            status: 403,
            headers: { 'content-type': 'application/json' },
          }),
        )
      : realFetch(input, init),
  );
}
