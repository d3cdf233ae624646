// The screen of every stack route, in the stack's order. Routes whose screen is not built yet
// show PlaceholderScreen; replace the entry when the screen lands.
import type { ComponentType } from 'react';

import { AutoLoginScreen } from '../../screens/auth/AutoLoginScreen';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { TabNavigator } from './TabNavigator';
import type { RootRouteName } from './types';

type AnyScreen = ComponentType<any>;

export const rootScreens: readonly (readonly [RootRouteName, AnyScreen])[] = [
  ['AutoLogin', AutoLoginScreen],
  ['Welcome', PlaceholderScreen],
  ['Signup', PlaceholderScreen],
  ['Login', PlaceholderScreen],
  ['Reason', PlaceholderScreen],
  ['Birthday', PlaceholderScreen],
  ['NotificationTime', PlaceholderScreen],
  ['CompanionTone', PlaceholderScreen],
  ['Topics', PlaceholderScreen],
  ['Completion', PlaceholderScreen],
  ['MainTabs', TabNavigator],
  ['Summary', PlaceholderScreen],
  ['TalkRecap', PlaceholderScreen],
  ['FutureLetter', PlaceholderScreen],
  ['FutureLetterDetail', PlaceholderScreen],
  ['Vault', PlaceholderScreen],
  ['Talk', PlaceholderScreen],
  ['TalkHistory', PlaceholderScreen],
  ['PromptHistory', PlaceholderScreen],
  ['WeeklyAnalysis', PlaceholderScreen],
  ['Settings', PlaceholderScreen],
  ['AppearanceSettings', PlaceholderScreen],
  ['AIPersonalization', PlaceholderScreen],
  ['NotificationSettings', PlaceholderScreen],
  ['HelpCenter', PlaceholderScreen],
  ['Feedback', PlaceholderScreen],
  ['AccountSettings', PlaceholderScreen],
];
