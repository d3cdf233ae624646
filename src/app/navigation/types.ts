// Every route of the app with its parameters. Screens take their props from these lists.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ChatRecap } from '../../services/ai/types';

export type MainTabParamList = {
  /** `selectedDate`: date key of a day for Home to show. */
  HomeTab: { selectedDate?: string } | undefined;
  /** `date`: ISO 8601 instant within the chosen day (12:00 local); absent means today. */
  JournalTab: { date?: string } | undefined;
  ProfileTab: undefined;
};

export type MainTabsParams =
  { journalDate?: string } | NavigatorScreenParams<MainTabParamList> | undefined;

export type RootStackParamList = {
  AutoLogin: undefined;
  Welcome: undefined;
  Signup: undefined;
  Login: undefined;
  Reason: undefined;
  Birthday: undefined;
  NotificationTime: undefined;
  CompanionTone: undefined;
  Topics: undefined;
  Completion: undefined;
  /** `journalDate`: ISO 8601 instant of 12:00 local time of the day selected on Home. */
  MainTabs: MainTabsParams;
  /** `date`: date key of the session's day. */
  Summary: { transcript: string; date: string };
  /** `date`: the talk's day as a date-time value (not text), as the talk screen hands it on. */
  TalkRecap: { recap: ChatRecap; date: Date };
  FutureLetter: undefined;
  FutureLetterDetail: { letterId: string };
  Vault: undefined;
  /** `date`: date key; absent means today. */
  Talk: { date?: string } | undefined;
  TalkHistory: { date?: string } | undefined;
  PromptHistory: undefined;
  WeeklyAnalysis: undefined;
  Settings: undefined;
  AppearanceSettings: undefined;
  AIPersonalization: undefined;
  NotificationSettings: undefined;
  HelpCenter: undefined;
  Feedback: undefined;
  AccountSettings: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type MainTabName = keyof MainTabParamList;

export type RootScreenProps<R extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type MainTabScreenProps<T extends MainTabName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** What a stack screen's `useNavigation` gives. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
