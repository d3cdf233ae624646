// The native Google SDK has no browser side; the web build signs in by e-mail. The failure
// reaches the user through the Welcome screen's ordinary error alert.
import type { GoogleSignInContract } from './googleSignIn';

export const GOOGLE_SIGN_IN_UNAVAILABLE = 'Google sign-in is not available in the browser';

export const googleSignIn = {
  configure() {},
  async hasPlayServices() {
    return true;
  },
  async signIn() {
    throw new Error(GOOGLE_SIGN_IN_UNAVAILABLE);
  },
} satisfies GoogleSignInContract;
