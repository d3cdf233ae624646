/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The phone's Google sign-in adapter against GoogleSignin's API: the configuration it asks for
// (the web client id, no offline access, no scopes beyond the library's default profile and
// e-mail), the Play services check, and what it makes of a sign-in, a cancel and a failure.
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { codedError, googleSigninModule, signedInUser } from '../../test/native/googleSignin';
import { googleSignIn } from './googleSignIn.native';

// babel-jest moves this call above the imports, so googleSignIn.native already receives the mock
// when it loads. A hoisted factory may not use the file's imported bindings, hence the require
// inside it.
jest.mock(
  '@react-native-google-signin/google-signin',
  () => require('../../test/native/googleSignin').googleSigninModule,
);

/**
 * Taken from the same object that replaces the library, so the codes the tests reject with are the
 * ones the mocked module exposes.
 */
const { statusCodes } = googleSigninModule;
// Clears recorded calls but keeps implementations: an answer set with mockResolvedValue outlives
// its test, so each sign-in case below sets its own.
beforeEach(() => jest.clearAllMocks());

describe('Google sign-in on the phone', () => {
  it('configures the web client id without offline access and without extra scopes', () => {
    googleSignIn.configure({
      webClientId: 'web-client.apps.googleusercontent.com',
      offlineAccess: false,
    });
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'web-client.apps.googleusercontent.com',
      offlineAccess: false,
    });
  });

  it('checks Play services with the update dialog and passes on their absence', async () => {
    // Valid for one call only, which leaves the next call free for the rejection queued further
    // down.
    jest.mocked(GoogleSignin.hasPlayServices).mockResolvedValueOnce(true);
    expect(await googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true })).toBe(true);
    expect(GoogleSignin.hasPlayServices).toHaveBeenCalledWith({
      showPlayServicesUpdateDialog: true,
    });
    jest
      .mocked(GoogleSignin.hasPlayServices)
      .mockRejectedValueOnce(codedError(statusCodes.PLAY_SERVICES_NOT_AVAILABLE));
    await expect(
      googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true }),
    ).rejects.toMatchObject({ code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE });
  });

  // Each row holds a label, the library's answer and the adapter's expected result. A missing ID
  // token still counts as a sign-in: the profile is kept and idToken stays null, whereas a cancel
  // makes the whole data null.
  it.each([
    [
      'a sign-in',
      { type: 'success', data: signedInUser },
      {
        data: {
          idToken: 'eyJhbGciOiJSUzI1NiJ9.id.token',
          user: { name: 'Mira Lund', email: 'mira@example.com' },
        },
      },
    ],
    ['a closed account chooser', { type: 'cancelled', data: null }, { data: null }],
    [
      'a sign-in without an ID token',
      { type: 'success', data: { ...signedInUser, idToken: null } },
      {
        data: { idToken: null, user: { name: 'Mira Lund', email: 'mira@example.com' } },
      },
    ],
  ])('makes of %s the ID token and the profile, or no data', async (_case, answer, expected) => {
    // The rows have differing shapes, so the cast gets them past the mock's parameter type.
    jest.mocked(GoogleSignin.signIn).mockResolvedValue(answer as never);
    expect(await googleSignIn.signIn()).toEqual(expected);
  });

  it.each([statusCodes.IN_PROGRESS, statusCodes.SIGN_IN_REQUIRED])(
    'passes on a sign-in failure with its code %s',
    async (code) => {
      jest.mocked(GoogleSignin.signIn).mockRejectedValue(codedError(code));
      // Only the code is compared, since that is what a caller can tell failures apart by.
      await expect(googleSignIn.signIn()).rejects.toMatchObject({ code });
    },
  );
});
