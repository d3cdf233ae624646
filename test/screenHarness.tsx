// Test harness: a screen inside a real navigation stack and a real store, with stub screens
// that name the route they stand for, so a test sees where the screen leads and how.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { closeSql, deleteTestUser, sql } from '../local/testing';
import type { RootRouteName } from '../src/app/navigation/types';
import { makeStore, type RootState } from '../src/store';

// Every route of the stack, so a screen can lead anywhere and the test sees where.
const EVERY_ROUTE: Record<RootRouteName, true> = {
  AutoLogin: true,
  Welcome: true,
  Signup: true,
  Login: true,
  Reason: true,
  Birthday: true,
  NotificationTime: true,
  CompanionTone: true,
  Topics: true,
  Completion: true,
  MainTabs: true,
  Summary: true,
  TalkRecap: true,
  FutureLetter: true,
  FutureLetterDetail: true,
  Vault: true,
  Talk: true,
  TalkHistory: true,
  PromptHistory: true,
  WeeklyAnalysis: true,
  Settings: true,
  AppearanceSettings: true,
  AIPersonalization: true,
  NotificationSettings: true,
  HelpCenter: true,
  Feedback: true,
  AccountSettings: true,
};
const ROUTES = Object.keys(EVERY_ROUTE) as RootRouteName[];
type Route = RootRouteName;

const Stack = createNativeStackNavigator();

function Stub({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/**
 * Renders `Screen` as `route`, opened with `params`, on top of `below` (the routes under it in
 * the stack, bottom first). Returns the store and the navigation ref.
 */
export function renderInStack(
  Screen: ComponentType<any>,
  route: Route,
  opts: { below?: Route[]; state?: Partial<RootState>; params?: object } = {},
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
          routes: stackOrder.map((name, i) =>
            i === below.length && opts.params ? { name, params: opts.params } : { name },
          ),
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

/**
 * Mutes console.log and console.error for the file's tests and, after them, deletes the test
 * users `users` lists by then, closes the database pool and restores every spy.
 */
export function muteAndCleanUp(users: Parameters<typeof deleteTestUser>[0][]): void {
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    await Promise.all(users.map(deleteTestUser));
    await closeSql();
    jest.restoreAllMocks();
  });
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
 * Until the returned spy is restored, a request that `answer` gives a response for gets that
 * response instead of reaching the backend; the others go through.
 */
export function interceptFetch(
  answer: (url: string, method: string, init?: RequestInit) => Promise<Response> | undefined,
): jest.SpyInstance {
  const realFetch = globalThis.fetch;
  return jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      (input, init) => answer(String(input), init?.method ?? 'GET', init) ?? realFetch(input, init),
    );
}

/** A JSON answer of `status` for `interceptFetch`. */
export function jsonAnswer(status: number, body: unknown): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    }),
  );
}

/**
 * Until the returned spy is restored, reads of `table` through the data API are refused with
 * a permission error (code 42501): a failure other than "no row".
 */
export function refuseReads(table: string): jest.SpyInstance {
  return interceptFetch((url, method) =>
    url.includes(`/rest/v1/${table}`) && method === 'GET'
      ? jsonAnswer(403, { code: '42501', message: 'permission denied' })
      : undefined,
  );
}

/** Sets columns of a test user's `users` row, past every policy. */
export async function setUserColumns(
  profileId: number,
  columns: Record<string, unknown>,
): Promise<void> {
  const names = Object.keys(columns);
  if (names.length === 0) return;
  const sets = names.map((name, i) => `${name} = $${i + 2}`).join(', ');
  await sql(`update public.users set ${sets} where id = $1`, [
    profileId,
    ...Object.values(columns),
  ]);
}
