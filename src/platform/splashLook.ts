// The launch screen's look: the browser's stand-in for the native splash, kept equal to the
// expo-splash-screen settings in app.config.ts (a test compares them).
export const splashLook = {
  backgroundColor: '#D5AC84',
  image: './assets/splash-icon.png',
  imageWidth: 200,
} as const;
