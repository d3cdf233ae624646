import type { FontMap } from '../platform/fonts';

// Screens ask for faces by these exact names.
export const fontFaces: FontMap = {
  'Roboto-Light': require('../../assets/fonts/Roboto-Light.ttf'),
  'Roboto-Regular': require('../../assets/fonts/Roboto-Regular.ttf'),
  'Roboto-Medium': require('../../assets/fonts/Roboto-Medium.ttf'),
  'Roboto-SemiBold': require('../../assets/fonts/Roboto-SemiBold.ttf'),
  'Roboto-Bold': require('../../assets/fonts/Roboto-Bold.ttf'),
  'Caveat-Regular': require('../../assets/fonts/Caveat-Regular.ttf'),
  'Caveat-Medium': require('../../assets/fonts/Caveat-Medium.ttf'),
  'Caveat-SemiBold': require('../../assets/fonts/Caveat-SemiBold.ttf'),
  'Caveat-Bold': require('../../assets/fonts/Caveat-Bold.ttf'),
  'SpaceMono-Regular': require('../../assets/fonts/SpaceMono-Regular.ttf'),
};
