// The app's font faces, by the names its styles ask for. The first screens (start-up check,
// Welcome, Login, Sign-up) draw only the faces of FIRST_SCREEN_FACES: the web page fetches those
// with the page itself, and the web build waits for them alone.
export const FACE_NAMES = [
  'Roboto-Light',
  'Roboto-Regular',
  'Roboto-Medium',
  'Roboto-SemiBold',
  'Roboto-Bold',
  'Caveat-Regular',
  'Caveat-Medium',
  'Caveat-SemiBold',
  'Caveat-Bold',
  'SpaceMono-Regular',
] as const;

export type FaceName = (typeof FACE_NAMES)[number];

export const FIRST_SCREEN_FACES: readonly FaceName[] = [
  'Roboto-Regular',
  'Roboto-Medium',
  'Roboto-Bold',
  'Caveat-Bold',
];
