// The screen of each tab of MainTabs.
import type { ComponentType } from 'react';

import { HomeScreen as HomeTabScreen } from '../../screens/home/HomeScreen';
import { JournalScreen as VoiceJournalScreen } from '../../screens/voice/JournalScreen';
import { ProfileScreen as ProfileTabScreen } from '../../screens/profile/ProfileScreen';

/**
 * With `any` as its props, a screen of whatever prop type can be assigned below, so the typecheck
 * does not compare a screen's props with its tab's parameters.
 */
type AnyScreen = ComponentType<any>;

export const HomeScreen: AnyScreen = HomeTabScreen;
export const JournalScreen: AnyScreen = VoiceJournalScreen;
export const ProfileScreen: AnyScreen = ProfileTabScreen;
