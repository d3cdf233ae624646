// A screen that needs a signed-in account in the store is never shown without one: reached
// with an empty store (the browser's Back after a logout, a link while signed out) it shows
// nothing and sends the app through the start-up check, which leads to Welcome without a
// session and loads the account with one.
import { useNavigation } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { useAppSelector } from '../../store';
import type { StackNavigation } from './types';

export function useSignedIn(): boolean {
  return useAppSelector((state) => state.user.isAuthenticated && state.user.id != null);
}

export function signedInOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedInOnly(props: P) {
    const signedIn = useSignedIn();
    const navigation = useNavigation<StackNavigation>();
    useEffect(() => {
      if (!signedIn) navigation.reset({ index: 0, routes: [{ name: 'AutoLogin' }] });
    }, [signedIn, navigation]);
    return signedIn ? <Screen {...props} /> : null;
  }
  SignedInOnly.displayName = `SignedInOnly(${Screen.displayName ?? Screen.name})`;
  return SignedInOnly;
}
