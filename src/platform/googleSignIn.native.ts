/*
 * Forwards configuration and the Play services check to GoogleSignin and narrows a sign-in to the
 * ID token, name and e-mail. Any answer whose type is not success becomes null data, while a
 * rejection reaches the caller unchanged.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInContract } from './googleSignIn';

export const googleSignIn = {
  configure({ webClientId, offlineAccess }) {
    GoogleSignin.configure({ webClientId, offlineAccess });
  },
  hasPlayServices({ showPlayServicesUpdateDialog }) {
    return GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog });
  },
  async signIn() {
    const result = await GoogleSignin.signIn();
    if (result.type !== 'success') return { data: null };
    return {
      data: {
        idToken: result.data.idToken,
        user: { name: result.data.user.name, email: result.data.user.email },
      },
    };
  },
} satisfies GoogleSignInContract;
