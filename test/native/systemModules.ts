// Small system modules at their documented boundary: the splash screen, the status bar and the
// device's calendars, as mocks whose answers a test sets.
export const expoSplashScreen = {
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
};

function StatusBar(_props: { style?: string }) {
  return null;
}
export const expoStatusBar = { StatusBar, setStatusBarStyle: jest.fn() };

export const expoLocalization = { getCalendars: jest.fn() };
