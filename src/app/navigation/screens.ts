// The screen of every stack route, in the stack's order. The first screens come with the app;
// the others load with laterScreens (see laterScreensLoad.ts).
import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { AutoLoginScreen } from '../../screens/auth/AutoLoginScreen';
import { LoginScreen } from '../../screens/auth/LoginScreen';
import { SignUpScreen } from '../../screens/auth/SignUpScreen';
import { WelcomeScreen } from '../../screens/auth/WelcomeScreen';
import { SIGNED_OUT_ROUTES } from '../launchTarget';
import { loadLaterScreens } from './laterScreensLoad';
import { signedInOnly } from './signedInOnly';
import type { RootRouteName } from './types';

type AnyScreen = ComponentType<any>;

/** A route's screen from laterScreens, drawn once they are in (nothing is drawn before). */
function later(name: RootRouteName): AnyScreen {
  const Screen = lazy(() =>
    loadLaterScreens().then((m) => {
      const component = m.laterScreens[name];
      if (!component) throw new Error(`no screen for the route ${name}`);
      return { default: component };
    }),
  );
  return function LaterScreen(props: object) {
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  };
}

const screens: readonly (readonly [RootRouteName, AnyScreen])[] = [
  ['AutoLogin', AutoLoginScreen],
  ['Welcome', WelcomeScreen],
  ['Signup', SignUpScreen],
  ['Login', LoginScreen],
  ['Reason', later('Reason')],
  ['Birthday', later('Birthday')],
  ['NotificationTime', later('NotificationTime')],
  ['CompanionTone', later('CompanionTone')],
  ['Topics', later('Topics')],
  ['Completion', later('Completion')],
  ['MainTabs', later('MainTabs')],
  ['Summary', later('Summary')],
  ['TalkRecap', later('TalkRecap')],
  ['FutureLetter', later('FutureLetter')],
  ['FutureLetterDetail', later('FutureLetterDetail')],
  ['Vault', later('Vault')],
  ['Talk', later('Talk')],
  ['TalkHistory', later('TalkHistory')],
  ['PromptHistory', later('PromptHistory')],
  ['WeeklyAnalysis', later('WeeklyAnalysis')],
  ['Settings', later('Settings')],
  ['AppearanceSettings', later('AppearanceSettings')],
  ['AIPersonalization', later('AIPersonalization')],
  ['NotificationSettings', later('NotificationSettings')],
  ['HelpCenter', later('HelpCenter')],
  ['Feedback', later('Feedback')],
  ['AccountSettings', later('AccountSettings')],
];

// Every route but the signed-out ones needs the account loaded into the store.
export const rootScreens: readonly (readonly [RootRouteName, AnyScreen])[] = screens.map(
  ([name, screen]) => [name, SIGNED_OUT_ROUTES.has(name) ? screen : signedInOnly(screen)] as const,
);
