// The screen of every stack route, in the stack's order. Routes whose screen is not built yet
// show PlaceholderScreen; replace the entry when the screen lands.
import type { ComponentType } from 'react';

import { AutoLoginScreen } from '../../screens/auth/AutoLoginScreen';
import { BirthdayScreen } from '../../screens/onboarding/BirthdayScreen';
import { CompanionToneScreen } from '../../screens/onboarding/CompanionToneScreen';
import { CompletionScreen } from '../../screens/onboarding/CompletionScreen';
import { LoginScreen } from '../../screens/auth/LoginScreen';
import { NotificationTimeScreen } from '../../screens/onboarding/NotificationTimeScreen';
import { ReasonScreen } from '../../screens/onboarding/ReasonScreen';
import { SignUpScreen } from '../../screens/auth/SignUpScreen';
import { SummaryScreen } from '../../screens/voice/SummaryScreen';
import { TalkHistoryScreen } from '../../screens/voice/TalkHistoryScreen';
import { TalkRecapScreen } from '../../screens/voice/TalkRecapScreen';
import { TopicsScreen } from '../../screens/onboarding/TopicsScreen';
import { WelcomeScreen } from '../../screens/auth/WelcomeScreen';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { TabNavigator } from './TabNavigator';
import type { RootRouteName } from './types';

type AnyScreen = ComponentType<any>;

export const rootScreens: readonly (readonly [RootRouteName, AnyScreen])[] = [
  ['AutoLogin', AutoLoginScreen],
  ['Welcome', WelcomeScreen],
  ['Signup', SignUpScreen],
  ['Login', LoginScreen],
  ['Reason', ReasonScreen],
  ['Birthday', BirthdayScreen],
  ['NotificationTime', NotificationTimeScreen],
  ['CompanionTone', CompanionToneScreen],
  ['Topics', TopicsScreen],
  ['Completion', CompletionScreen],
  ['MainTabs', TabNavigator],
  ['Summary', SummaryScreen],
  ['TalkRecap', TalkRecapScreen],
  ['FutureLetter', PlaceholderScreen],
  ['FutureLetterDetail', PlaceholderScreen],
  ['Vault', PlaceholderScreen],
  ['Talk', PlaceholderScreen],
  ['TalkHistory', TalkHistoryScreen],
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
