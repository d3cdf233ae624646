import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { config as settings, LINK_SCHEME_PREFIX } from '../../config';
import type { RootRouteName, RootStackParamList } from './types';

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

// Their parameters are a day's conversation and a recap: never written into the address bar or
// the browser's history.
const PARAMS_KEPT_OUT: ReadonlySet<string> = new Set<RootRouteName>(['Summary', 'TalkRecap']);

type AnyState = Parameters<typeof pathFromState>[0];

function withoutKeptOutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params, ...rest } = route as typeof route & { params?: object };
      const kept = PARAMS_KEPT_OUT.has(route.name) ? rest : { ...rest, params };
      return route.state ? { ...kept, state: withoutKeptOutParams(route.state) } : kept;
    }),
  } as AnyState;
}

export interface LinkRouting {
  /**
   * Takes the state an address or link asks for when it must wait for the start-up check or
   * a sign-in; the stack then stays where it is (at launch: the start-up check).
   */
  held(state: NonNullable<ReturnType<typeof stateFromPath>>): boolean;
}

// `MainTabs` has no path of its own and no initial route is named: at launch the stack starts
// at the start-up check, and the route an address asks for waits in `routing`.
export function createLinking(
  webOrigin: string = settings.webOrigin,
  routing: LinkRouting = { held: () => false },
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: webOrigin ? [LINK_SCHEME_PREFIX, webOrigin] : [LINK_SCHEME_PREFIX],
    config,
    getStateFromPath(path, options) {
      const state = stateFromPath(path, options);
      return state && routing.held(state) ? undefined : state;
    },
    getPathFromState(state, options) {
      return pathFromState(withoutKeptOutParams(state), options);
    },
  };
}
