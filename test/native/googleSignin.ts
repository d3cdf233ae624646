// @react-native-google-signin/google-signin at its documented boundary: GoogleSignin's
// functions as mocks whose answers a test sets, and the library's own status codes.
import type { User } from '@react-native-google-signin/google-signin';

export const googleSigninModule = {
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '4',
  },
};

/** The user a successful sign-in hands over. */
export const signedInUser: User = {
  user: {
    id: '104729',
    name: 'Mira Lund',
    email: 'mira@example.com',
    photo: 'https://lh3.googleusercontent.com/a/mira',
    familyName: 'Lund',
    givenName: 'Mira',
  },
  scopes: ['openid', 'email', 'profile'],
  idToken: 'eyJhbGciOiJSUzI1NiJ9.id.token',
  serverAuthCode: null,
};

/** A rejection as the library raises it: an Error carrying one of the status codes. */
export function codedError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
