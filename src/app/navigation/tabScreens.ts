// The screen of each tab of MainTabs. Tabs whose screen is not built yet show PlaceholderScreen.
import type { ComponentType } from 'react';

import { HomeScreen as HomeTabScreen } from '../../screens/home/HomeScreen';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { ProfileScreen as ProfileTabScreen } from '../../screens/profile/ProfileScreen';

type AnyScreen = ComponentType<any>;

export const HomeScreen: AnyScreen = HomeTabScreen;
export const JournalScreen: AnyScreen = PlaceholderScreen;
export const ProfileScreen: AnyScreen = ProfileTabScreen;
