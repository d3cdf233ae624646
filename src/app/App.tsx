/*
 * Builds the root of the app: it makes the store, subscribes to links and notifications, and
 * renders the providers and navigation once the fonts are loaded. Reading the launch notification
 * races with the container becoming ready, and the launchPayload ref settles it. A payload stored
 * before onReady is replayed there; one that arrives later is ignored.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { fonts, splash } from '../platform/fonts';
import { links } from '../platform/links';
import { notifications, type NotificationData } from '../platform/notifications';
import { setAIStoreAccessor } from '../services/ai/storeAccess';
import { supabase } from '../services/supabase';
import { makeStore } from '../store';
import { TabBarProvider, ThemeProvider } from '../theme';
import { fontFaces } from './fontFaces';
import { FIRST_SCREEN_FACES } from './fontNames';
import { RootStack } from './navigation/RootStack';
import { handlePushNavigation, replayLaunchPayload } from './pushNavigation';
import { handOverLink } from './sessionFromUrl';
import { linking, navigationRef } from './startup';

export default function App() {
  // The initialiser makes one store per mounted App, and the accessor is set before any child
  // renders.
  const [store] = useState(() => {
    const created = makeStore();
    setAIStoreAccessor(created.getState);
    return created;
  });
  const [fontsLoaded, fontError] = fonts.useFonts(fontFaces, FIRST_SCREEN_FACES);
  // undefined: not read yet; null: nothing to follow (read, replayed, or failed).
  const launchPayload = useRef<NotificationData | null | undefined>(undefined);

  // Runs on mount even while the fonts are loading and nothing is drawn, which gives the launch
  // read a head start on the container.
  useEffect(() => {
    const linkSubscription = links.onUrl((url) => void handOverLink(supabase, url));
    console.log('🔗 Linking listener set up');

    notifications
      .launchData()
      .then((data) => {
        // Read after the container was ready: too late, never followed.
        if (launchPayload.current === undefined) launchPayload.current = data;
      })
      .catch(() => {
        // A failed read counts as nothing to follow.
        if (launchPayload.current === undefined) launchPayload.current = null;
      });

    const tapSubscription = notifications.onTap((data) => handlePushNavigation(data));

    // Listing waits for the default channel, so the log can include it; a failure here is ignored
    // and does not stop the start.
    notifications
      .ensureDefaultChannel()
      .then(() => notifications.listChannels())
      .then((channels) => console.log('📬 Notification channels on device:', channels))
      .catch(() => undefined);
    const receivedSubscription = notifications.onReceived((notification) =>
      console.log('🔔 Notification received in-app:', notification),
    );

    return () => {
      linkSubscription.remove();
      tapSubscription.remove();
      receivedSubscription.remove();
    };
  }, []);

  useEffect(() => {
    if (fontsLoaded) splash.hide();
  }, [fontsLoaded]);

  // The fonts ship with the build: without them the app does not go on.
  if (fontError) throw fontError;
  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (!fontsLoaded) return null;

  const onReady = () => {
    const payload = launchPayload.current;
    // Cleared before the replay, so a second onReady finds nothing and a late read no longer sees
    // undefined.
    launchPayload.current = null;
    replayLaunchPayload(payload ?? null);
  };

  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ThemeProvider>
          <TabBarProvider>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              fallback={<View />}
              onReady={onReady}
            >
              <RootStack />
            </NavigationContainer>
          </TabBarProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
