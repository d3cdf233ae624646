// Work done once when the app loads, before App first shows. The order matters: a waiting
// browser sign-in is completed before anything else, and the splash is held before any screen
// could render.
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { splash } from '../platform/fonts';
import { links } from '../platform/links';
import { notifications } from '../platform/notifications';
import { startStoredSessionRead } from '../store/sessionLoads';
import { holdTarget, mustWait } from './launchTarget';
import { createLinking } from './navigation/linking';
import { loadLaterScreens } from './navigation/laterScreensLoad';
import type { RootStackParamList } from './navigation/types';

links.maybeCompleteAuthSession();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

splash.hold();

// The start-up check's first request goes out while the fonts load, not after them; with a
// stored session the screens past sign-in are fetched beside it (Welcome fetches them itself).
startStoredSessionRead().then(
  (read) => {
    if (read.got.data.session) void loadLaterScreens();
  },
  () => undefined,
);

export const Stack = createNativeStackNavigator<RootStackParamList>();
export const linking = createLinking(undefined, {
  held(state) {
    if (!mustWait(navigationRef)) return false;
    holdTarget(state);
    return true;
  },
});

notifications.installForegroundHandler();
