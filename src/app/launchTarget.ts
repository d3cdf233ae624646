// Where the app was asked to go before it could go there. Every launch starts at the start-up
// check, whatever the address, link or push: the screen asked for is held here and opened on
// top of the tabs once the check (or, without a session, a sign-in) has filled the store.
import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { keptSummaryOf } from '../screens/voice/summaryDraft';
import type { RootRouteName, RootStackParamList, StackNavigation } from './navigation/types';

/** Routes shown while no account is loaded into the store. */
export const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set<RootRouteName>([
  'AutoLogin',
  'Welcome',
  'Signup',
  'Login',
]);

type TargetRoute = { name: string; params?: object; state?: PartialState<NavigationState> };
export type LaunchTarget = { routes: TargetRoute[] };

let held: LaunchTarget | null = null;

export function holdTarget(target: LaunchTarget): void {
  held = target;
}

/** At logout and account deletion: the next account does not inherit a screen asked for. */
export function forgetTarget(): void {
  held = null;
}

/** True while the screen asked for must wait: before the container is ready, or signed out. */
export function mustWait(ref: NavigationContainerRefWithCurrent<RootStackParamList>): boolean {
  if (!ref.isReady()) return true;
  const root = ref.getRootState();
  const focused = root?.routes[root.index]?.name;
  return focused === undefined || SIGNED_OUT_ROUTES.has(focused);
}

/** Opens `target` now, or holds it for after the start-up check or the next sign-in. */
export function follow(
  ref: NavigationContainerRefWithCurrent<RootStackParamList>,
  target: LaunchTarget,
): void {
  if (mustWait(ref)) {
    holdTarget(target);
    return;
  }
  const [route] = target.routes;
  if (!route) return;
  const navigate = ref.navigate as (name: string, params?: object) => void;
  if (route.params) navigate(route.name, route.params);
  else navigate(route.name);
}

/**
 * The stack a signed-in account enters: the tabs (on the tab asked for), then the screen asked
 * for, or the Summary a reload interrupted.
 */
export function signedInRoutes(
  target: LaunchTarget | null,
  profileId: number | null,
): TargetRoute[] {
  const asked = (target?.routes ?? [])
    .filter((r) => !SIGNED_OUT_ROUTES.has(r.name))
    // A route made from an address carries it; the address is written afresh from the route.
    .map(({ name, params, state }): TargetRoute => ({ name, params, state }));
  const tabs = asked[0]?.name === 'MainTabs' ? asked[0] : { name: 'MainTabs' };
  const above = asked.filter((r) => r.name !== 'MainTabs');
  const summary = keptSummaryOf(profileId);
  if (summary) above.push({ name: 'Summary', params: summary });
  return [tabs, ...above];
}

/**
 * Enters the app after the start-up check or a sign-in, in place of the current screen
 * (`replace`) or above it (`navigate`).
 */
export function enterApp(
  navigation: Pick<StackNavigation, 'replace' | 'navigate' | 'dispatch'>,
  how: 'replace' | 'navigate',
  profileId: number | null,
): void {
  const target = held;
  held = null;
  const routes = signedInRoutes(target, profileId);
  const [tabs] = routes;
  if (routes.length === 1 && !tabs?.state && !tabs?.params) {
    if (how === 'replace') navigation.replace('MainTabs');
    else navigation.navigate('MainTabs');
    return;
  }
  navigation.dispatch((state) => {
    const below = state.routes.slice(0, how === 'replace' ? state.index : state.index + 1);
    const next = [...below, ...routes];
    // Without keys or `stale: false` the routes are rehydrated: the new ones get their keys.
    return CommonActions.reset({ index: next.length - 1, routes: next } as never);
  });
}
