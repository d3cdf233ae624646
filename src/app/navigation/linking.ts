import type { LinkingOptions } from '@react-navigation/native';

import { config as settings, LINK_SCHEME_PREFIX } from '../../config';
import type { RootStackParamList } from './types';

// `MainTabs` takes either `journalDate` or the nested tab form, which the path-config type cannot
// express, hence the widened type.
const config = {
  screens: {
    FutureLetterDetail: 'future-letter/:letterId',
    MainTabs: {
      screens: { HomeTab: 'home', JournalTab: 'journal', ProfileTab: 'profile' },
    },
  },
} as LinkingOptions<RootStackParamList>['config'];

// `MainTabs` has no path of its own and no initial route is named: a link opens its route alone.
export function createLinking(
  webOrigin: string = settings.webOrigin,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: webOrigin ? [LINK_SCHEME_PREFIX, webOrigin] : [LINK_SCHEME_PREFIX],
    config,
  };
}
