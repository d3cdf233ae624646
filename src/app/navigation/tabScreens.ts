// The screen of each tab of MainTabs. Tabs whose screen is not built yet show PlaceholderScreen.
import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { JournalScreen as VoiceJournalScreen } from '../../screens/voice/JournalScreen';
import { ProfileScreen as ProfileTabScreen } from '../../screens/profile/ProfileScreen';

type AnyScreen = ComponentType<any>;

export const HomeScreen: AnyScreen = PlaceholderScreen;
export const JournalScreen: AnyScreen = VoiceJournalScreen;
export const ProfileScreen: AnyScreen = ProfileTabScreen;
