// Home inside the app's real tabs and a stack of stub routes, over a real store: a test sees
// where Home leads, with which parameters, and what it wrote into MainTabs.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { Stack } from '../src/app/startup';
import { Tab } from '../src/app/navigation/TabNavigator';
import type { RootStackParamList } from '../src/app/navigation/types';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import type { AppStore } from '../src/store';
import { TabBarProvider } from '../src/theme';

function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="HomeTab" component={HomeScreen} />
      <Tab.Screen name="JournalTab" component={Stub} />
      <Tab.Screen name="ProfileTab" component={Stub} />
    </Tab.Navigator>
  );
}

export function renderHome(store: AppStore) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={store}>
      <TabBarProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="MainTabs" component={Tabs} />
            <Stack.Screen name="Talk" component={Stub} />
            <Stack.Screen name="TalkHistory" component={Stub} />
            <Stack.Screen name="Vault" component={Stub} />
          </Stack.Navigator>
        </NavigationContainer>
      </TabBarProvider>
    </Provider>,
  );
  const mainTabs = () => nav.getRootState()?.routes.find((r) => r.name === 'MainTabs');
  return {
    nav,
    /** `journalDate` as Home wrote it into the MainTabs route. */
    journalDate: () => (mainTabs()?.params as { journalDate?: string } | undefined)?.journalDate,
  };
}

/** The backend requests made while the spy is on: method and path with query, in order. */
export function recordRequests(): { list: () => string[]; stop: () => void } {
  const spy = jest.spyOn(globalThis, 'fetch');
  return {
    list: () =>
      spy.mock.calls.map(([input, init]) => {
        const url = new URL(String(input instanceof Request ? input.url : input));
        return `${init?.method ?? 'GET'} ${decodeURIComponent(url.pathname + url.search)}`;
      }),
    stop: () => spy.mockRestore(),
  };
}
