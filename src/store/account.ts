// The account a load belongs to. Every load is tagged, when it starts, with the account that is
// signed in at that moment; its outcome is dropped when another account (or none) is signed in
// by the time it arrives. Without this a load started before a logout refills the reset store,
// and the next account on the phone sees the previous one's rows.
import { isAsyncThunkAction, type Middleware } from '@reduxjs/toolkit';

import type { RootState } from './types';

/** The signed-in account as far as the store knows it: both ids, or null when signed out. */
export function accountOf(state: Pick<RootState, 'user'>): string | null {
  const { id, supabase_uid } = state.user;
  if (id == null && supabase_uid == null) return null;
  return `${id ?? ''}/${supabase_uid ?? ''}`;
}

/** True when an outcome started for `startedFor` may still be applied to `state`. */
export function belongsToSignedIn(
  startedFor: string | null,
  state: Pick<RootState, 'user'>,
): boolean {
  return startedFor === accountOf(state);
}

/**
 * Tags each load at its pending action and lets its done or failed outcome through only while
 * the same account is signed in. The caller still receives the outcome (the load's promise);
 * only the store is spared.
 */
export const accountLoads: Middleware<object, RootState> = (api) => {
  const startedFor = new Map<string, string | null>();
  return (next) => (action) => {
    if (!isAsyncThunkAction(action)) return next(action);
    const { requestId, requestStatus } = action.meta;
    if (requestStatus === 'pending') {
      startedFor.set(requestId, accountOf(api.getState()));
      return next(action);
    }
    if (!startedFor.has(requestId)) return next(action);
    const account = startedFor.get(requestId) ?? null;
    startedFor.delete(requestId);
    if (belongsToSignedIn(account, api.getState())) return next(action);
    console.log('[store] Dropped an outcome of another account:', action.type);
    return action;
  };
};
