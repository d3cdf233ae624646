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
import { AccountSettingsScreen } from '../../screens/settings/AccountSettingsScreen';
import { AIPersonalizationScreen } from '../../screens/settings/AIPersonalizationScreen';
import { AppearanceSettingsScreen } from '../../screens/settings/AppearanceSettingsScreen';
import { FeedbackScreen } from '../../screens/settings/FeedbackScreen';
import { HelpCenterScreen } from '../../screens/settings/HelpCenterScreen';
import { NotificationSettingsScreen } from '../../screens/settings/NotificationSettingsScreen';
import { SettingsScreen } from '../../screens/settings/SettingsScreen';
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
  ['Summary', PlaceholderScreen],
  ['TalkRecap', PlaceholderScreen],
  ['FutureLetter', PlaceholderScreen],
  ['FutureLetterDetail', PlaceholderScreen],
  ['Vault', PlaceholderScreen],
  ['Talk', PlaceholderScreen],
  ['TalkHistory', PlaceholderScreen],
  ['PromptHistory', PlaceholderScreen],
  ['WeeklyAnalysis', PlaceholderScreen],
  ['Settings', SettingsScreen],
  ['AppearanceSettings', AppearanceSettingsScreen],
  ['AIPersonalization', AIPersonalizationScreen],
  ['NotificationSettings', NotificationSettingsScreen],
  ['HelpCenter', HelpCenterScreen],
  ['Feedback', FeedbackScreen],
  ['AccountSettings', AccountSettingsScreen],
];
