// expo-linking and expo-web-browser at their documented boundary: mocks whose answers a test
// sets; the url listener is kept so a test can open the app by a link.
export const urlListeners: ((event: { url: string }) => void)[] = [];
export const urlSubscription = { remove: jest.fn() };

export const expoLinking = {
  canOpenURL: jest.fn(),
  openURL: jest.fn(async (_url: string) => true),
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn((type: string, listener: (event: { url: string }) => void) => {
    if (type === 'url') urlListeners.push(listener);
    return urlSubscription;
  }),
};

export const expoWebBrowser = {
  maybeCompleteAuthSession: jest.fn(() => ({
    type: 'failed',
    message: 'Not supported on this platform',
  })),
};

export function resetExpoLinking(): void {
  urlListeners.length = 0;
  jest.clearAllMocks();
}
