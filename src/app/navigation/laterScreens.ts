// The screens past the first ones (start-up check, Welcome, Sign-up, Login). The web build
// fetches them as a bundle of their own while the first screen shows, so that the page's first
// bundle holds only what the first screen needs.
import type { ComponentType } from 'react';

import { FutureLetterDetailScreen } from '../../screens/letters/FutureLetterDetailScreen';
import { FutureLetterScreen } from '../../screens/letters/FutureLetterScreen';
import { BirthdayScreen } from '../../screens/onboarding/BirthdayScreen';
import { CompanionToneScreen } from '../../screens/onboarding/CompanionToneScreen';
import { CompletionScreen } from '../../screens/onboarding/CompletionScreen';
import { NotificationTimeScreen } from '../../screens/onboarding/NotificationTimeScreen';
import { ReasonScreen } from '../../screens/onboarding/ReasonScreen';
import { TopicsScreen } from '../../screens/onboarding/TopicsScreen';
import { PromptHistoryScreen } from '../../screens/prompts/PromptHistoryScreen';
import { AIPersonalizationScreen } from '../../screens/settings/AIPersonalizationScreen';
import { AccountSettingsScreen } from '../../screens/settings/AccountSettingsScreen';
import { AppearanceSettingsScreen } from '../../screens/settings/AppearanceSettingsScreen';
import { FeedbackScreen } from '../../screens/settings/FeedbackScreen';
import { HelpCenterScreen } from '../../screens/settings/HelpCenterScreen';
import { NotificationSettingsScreen } from '../../screens/settings/NotificationSettingsScreen';
import { SettingsScreen } from '../../screens/settings/SettingsScreen';
import { VaultScreen } from '../../screens/vault/VaultScreen';
import { SummaryScreen } from '../../screens/voice/SummaryScreen';
import { TalkHistoryScreen } from '../../screens/voice/TalkHistoryScreen';
import { TalkRecapScreen } from '../../screens/voice/TalkRecapScreen';
import { TalkScreen } from '../../screens/voice/TalkScreen';
import { WeeklyAnalysisScreen } from '../../screens/weekly/WeeklyAnalysisScreen';
import { TabNavigator } from './TabNavigator';
import type { RootRouteName } from './types';

/**
 * Maps 23 route names to their components. The type is `Partial` because AutoLogin, Welcome,
 * Signup and Login are absent: looking one of them up gives undefined. For the same reason the
 * compiler does not report a later route that is forgotten here, though it does refuse a key that
 * is not a route name. `any` lets screens with different parameters share one record. The imports
 * above are static, so loading this module loads all of these screens at once; code in the first
 * bundle may import its types, but importing its value there would pull the screens in too.
 */
export const laterScreens: Partial<Record<RootRouteName, ComponentType<any>>> = {
  Reason: ReasonScreen,
  Birthday: BirthdayScreen,
  NotificationTime: NotificationTimeScreen,
  CompanionTone: CompanionToneScreen,
  Topics: TopicsScreen,
  Completion: CompletionScreen,
  MainTabs: TabNavigator,
  Summary: SummaryScreen,
  TalkRecap: TalkRecapScreen,
  FutureLetter: FutureLetterScreen,
  FutureLetterDetail: FutureLetterDetailScreen,
  Vault: VaultScreen,
  Talk: TalkScreen,
  TalkHistory: TalkHistoryScreen,
  PromptHistory: PromptHistoryScreen,
  WeeklyAnalysis: WeeklyAnalysisScreen,
  Settings: SettingsScreen,
  AppearanceSettings: AppearanceSettingsScreen,
  AIPersonalization: AIPersonalizationScreen,
  NotificationSettings: NotificationSettingsScreen,
  HelpCenter: HelpCenterScreen,
  Feedback: FeedbackScreen,
  AccountSettings: AccountSettingsScreen,
};
