// The screen of every stack route, in the stack's order.
import type { ComponentType } from 'react';

import { AutoLoginScreen } from '../../screens/auth/AutoLoginScreen';
import { BirthdayScreen } from '../../screens/onboarding/BirthdayScreen';
import { CompanionToneScreen } from '../../screens/onboarding/CompanionToneScreen';
import { CompletionScreen } from '../../screens/onboarding/CompletionScreen';
import { FutureLetterDetailScreen } from '../../screens/letters/FutureLetterDetailScreen';
import { FutureLetterScreen } from '../../screens/letters/FutureLetterScreen';
import { LoginScreen } from '../../screens/auth/LoginScreen';
import { NotificationTimeScreen } from '../../screens/onboarding/NotificationTimeScreen';
import { ReasonScreen } from '../../screens/onboarding/ReasonScreen';
import { SignUpScreen } from '../../screens/auth/SignUpScreen';
import { SummaryScreen } from '../../screens/voice/SummaryScreen';
import { TalkScreen } from '../../screens/voice/TalkScreen';
import { AccountSettingsScreen } from '../../screens/settings/AccountSettingsScreen';
import { AIPersonalizationScreen } from '../../screens/settings/AIPersonalizationScreen';
import { AppearanceSettingsScreen } from '../../screens/settings/AppearanceSettingsScreen';
import { FeedbackScreen } from '../../screens/settings/FeedbackScreen';
import { HelpCenterScreen } from '../../screens/settings/HelpCenterScreen';
import { NotificationSettingsScreen } from '../../screens/settings/NotificationSettingsScreen';
import { SettingsScreen } from '../../screens/settings/SettingsScreen';
import { TalkHistoryScreen } from '../../screens/voice/TalkHistoryScreen';
import { TalkRecapScreen } from '../../screens/voice/TalkRecapScreen';
import { TopicsScreen } from '../../screens/onboarding/TopicsScreen';
import { WelcomeScreen } from '../../screens/auth/WelcomeScreen';
import { PromptHistoryScreen } from '../../screens/prompts/PromptHistoryScreen';
import { VaultScreen } from '../../screens/vault/VaultScreen';
import { WeeklyAnalysisScreen } from '../../screens/weekly/WeeklyAnalysisScreen';
import { SIGNED_OUT_ROUTES } from '../launchTarget';
import { signedInOnly } from './signedInOnly';
import { TabNavigator } from './TabNavigator';
import type { RootRouteName } from './types';

type AnyScreen = ComponentType<any>;

const screens: readonly (readonly [RootRouteName, AnyScreen])[] = [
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
  ['FutureLetter', FutureLetterScreen],
  ['FutureLetterDetail', FutureLetterDetailScreen],
  ['Vault', VaultScreen],
  ['Talk', TalkScreen],
  ['TalkHistory', TalkHistoryScreen],
  ['PromptHistory', PromptHistoryScreen],
  ['WeeklyAnalysis', WeeklyAnalysisScreen],
  ['Settings', SettingsScreen],
  ['AppearanceSettings', AppearanceSettingsScreen],
  ['AIPersonalization', AIPersonalizationScreen],
  ['NotificationSettings', NotificationSettingsScreen],
  ['HelpCenter', HelpCenterScreen],
  ['Feedback', FeedbackScreen],
  ['AccountSettings', AccountSettingsScreen],
];

// Every route but the signed-out ones needs the account loaded into the store.
export const rootScreens: readonly (readonly [RootRouteName, AnyScreen])[] = screens.map(
  ([name, screen]) => [name, SIGNED_OUT_ROUTES.has(name) ? screen : signedInOnly(screen)] as const,
);
