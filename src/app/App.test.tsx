import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fonts, splash } from '../platform/fonts';
import { links } from '../platform/links';
import { notifications, type NotificationData } from '../platform/notifications';
import App from './App';
import { navigationRef } from './startup';

// Filled while the modules load, before this file's own statements run.
function mockStartup(step: string) {
  // The steps live on globalThis because jest.mock factories run before this file's own variables
  // are initialised. The function's name must begin with "mock", or Jest's hoisting refuses a
  // factory that refers to it.
  const g = globalThis as { startupSteps?: string[] };
  (g.startupSteps ??= []).push(step);
}

jest.mock('../platform/fonts', () => ({
  fonts: { useFonts: jest.fn(() => [true, null]) },
  splash: { hold: jest.fn(() => mockStartup('hold splash')), hide: jest.fn() },
}));
jest.mock('../platform/links', () => ({
  links: {
    maybeCompleteAuthSession: jest.fn(() => mockStartup('complete auth hand-off')),
    onUrl: jest.fn(() => ({ remove: jest.fn() })),
    initialUrl: jest.fn(async () => null),
    canOpen: jest.fn(async () => true),
    open: jest.fn(async () => undefined),
  },
}));
jest.mock('../platform/notifications', () => ({
  notifications: {
    installForegroundHandler: jest.fn(() => mockStartup('install handler')),
    ensureDefaultChannel: jest.fn(async () => undefined),
    listChannels: jest.fn(async () => []),
    launchData: jest.fn(async () => null),
    onTap: jest.fn(() => ({ remove: jest.fn() })),
    onReceived: jest.fn(() => ({ remove: jest.fn() })),
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    getPushToken: jest.fn(),
  },
}));
// The start-up check has its own tests; here it stands in by its route, and a press on it
// ends it as a signed-in check does: the account in the store, then the app entered.
jest.mock('../screens/auth/AutoLoginScreen', () => {
  // Modules are required inside the factory because it is hoisted above the imports and may not
  // refer to them.
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const store = jest.requireActual('../store');
  const { enterApp } = jest.requireActual('./launchTarget');
  return {
    AutoLoginScreen: () => {
      const navigation = useNavigation();
      const dispatch = store.useAppDispatch();
      const finish = () => {
        dispatch(store.setUser({ id: 1, supabase_uid: 'u-1', isAuthenticated: true }));
        // With "replace" the start-up screen leaves the stack, which is why later expectations
        // begin at MainTabs and not at AutoLogin.
        enterApp(navigation, 'replace', 1);
      };
      return (
        <RN.Pressable onPress={finish}>
          <RN.Text>AutoLogin screen</RN.Text>
        </RN.Pressable>
      );
    },
  };
});

// Built screens read the backend; here only the route they stand for has to be seen.
jest.mock('../screens/letters/FutureLetterDetailScreen', () => ({
  FutureLetterDetailScreen: jest.requireActual('../../test/PlaceholderScreen').PlaceholderScreen,
}));
// Home has its own tests; here it only names its route.
jest.mock('../screens/home/HomeScreen', () => ({
  HomeScreen: jest.requireActual('../../test/PlaceholderScreen').PlaceholderScreen,
}));
// So do Profile and the weekly analyses.
jest.mock('../screens/profile/ProfileScreen', () => ({
  ProfileScreen: jest.requireActual('../../test/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../screens/weekly/WeeklyAnalysisScreen', () => ({
  WeeklyAnalysisScreen: jest.requireActual('../../test/PlaceholderScreen').PlaceholderScreen,
}));

/**
 * App imports the same mocked modules, so setting a return value on these handles changes what its
 * next call gets.
 */
const useFonts = fonts.useFonts as jest.Mock;
const launchData = notifications.launchData as jest.Mock;
const onTap = notifications.onTap as jest.Mock;

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause. It needs real timers: with fake ones the promise would stay pending until
 * they were advanced.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Polls until the text appears and rejects after 3000 ms, so awaiting it is already an assertion.
 */
async function shownRoute(name: string) {
  return screen.findByText(name, {}, { timeout: 3000 });
}

/** Waits for the start-up check and lets it end signed in. */
async function finishCheck() {
  // The text found has no press handler of its own; fireEvent climbs to the Pressable around it
  // and calls finish.
  fireEvent.press(await shownRoute('AutoLogin screen'));
}

/**
 * Lists the root stack only: a tab inside MainTabs does not show here. Gives undefined while the
 * container has no state, as before the fonts are loaded.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeAll(() => {
  // Loaded before any test touched the mocks: the start-up work ran at import, in order.
  const steps = (globalThis as { startupSteps?: string[] }).startupSteps ?? [];
  // Only the first three steps are compared, so anything recorded after them does not matter.
  expect(steps.slice(0, 3)).toEqual(['complete auth hand-off', 'hold splash', 'install handler']);
});

// The defaults are a plain start: fonts ready, no launch notification, no opening link. A test
// overrides what it needs before it renders.
beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the log line checks further down rely
  // on.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  useFonts.mockReturnValue([true, null]);
  launchData.mockResolvedValue(null);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});

afterEach(() => jest.restoreAllMocks());

describe('fonts and the splash', () => {
  it('shows nothing but the splash until every font is loaded, then hides it', async () => {
    useFonts.mockReturnValue([false, null]);
    const view = render(<App />);
    await flush();
    expect(view.toJSON()).toBeNull();
    expect(splash.hide).not.toHaveBeenCalled();

    // Changing the mock does not make React render again, so the rerender is what lets App see the
    // loaded fonts.
    useFonts.mockReturnValue([true, null]);
    view.rerender(<App />);
    expect(await shownRoute('AutoLogin screen')).toBeTruthy();
    expect(splash.hide).toHaveBeenCalled();
    expect(useFonts.mock.calls[0]?.[0]).toEqual(
      expect.objectContaining({
        'Roboto-Light': expect.anything(),
        'SpaceMono-Regular': expect.anything(),
      }),
    );
    // The exact number of faces handed to useFonts: adding or removing one in fontFaces means
    // changing this too.
    expect(Object.keys(useFonts.mock.calls[0]?.[0] ?? {})).toHaveLength(10);
  });

  it('treats a font that fails to load as a fatal start-up error', () => {
    // React reports an error thrown while rendering through console.error, which is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    useFonts.mockReturnValue([false, new Error('font missing')]);
    expect(() => render(<App />)).toThrow('font missing');
  });
});

describe('the notification that launched the app', () => {
  // Fonts load while the launch notification is read, so the container is ready after it.
  async function coldStart(payload: NotificationData | null) {
    launchData.mockResolvedValue(payload);
    // With no fonts App renders null, but its effects still run, so the launch read starts while
    // the container is not yet mounted.
    useFonts.mockReturnValue([false, null]);
    const view = render(<App />);
    // Gives App time to store the payload. Without this wait the container could become ready
    // first, and the payload would be dropped.
    await flush();
    useFonts.mockReturnValue([true, null]);
    view.rerender(<App />);
    return view;
  }

  it('opens a delivered letter on top of the tabs once the check has run, and only once', async () => {
    const view = await coldStart({ type: 'future_letter', letterId: 7 });
    expect(await shownRoute('AutoLogin screen')).toBeTruthy();
    await flush();
    // The container is ready by now, yet the letter must wait until the start-up check has ended.
    expect(stackNames()).toEqual(['AutoLogin']);
    await finishCheck();
    expect(await shownRoute('FutureLetterDetail')).toBeTruthy();
    // The numeric id 7 arrives in the route's params as the string "7".
    expect(screen.getByText('{"letterId":"7"}')).toBeTruthy();
    expect(stackNames()).toEqual(['MainTabs', 'FutureLetterDetail']);
    // Another render must not push the letter a second time.
    view.rerender(<App />);
    await flush();
    expect(stackNames()).toEqual(['MainTabs', 'FutureLetterDetail']);
  });

  // A weekly analysis is followed when tapped in the running app, as tested below, but not when it
  // launched the app. The reminder carries a letterId, which shows that the type has to match as
  // well.
  it.each([
    ['a weekly analysis', { type: 'weekly_analysis' }],
    ['a letter without its id', { type: 'future_letter' }],
    ['an unknown type', { type: 'reminder', letterId: 3 }],
  ])('does not follow %s', async (_label, payload) => {
    await coldStart(payload);
    await flush();
    await finishCheck();
    await flush();
    expect(stackNames()).toEqual(['MainTabs']);
  });

  it('never follows a launch notification read after the container was ready', async () => {
    // Keeps the promise's resolver so that the test chooses when the read ends. Fonts are loaded
    // from the first render, so onReady runs while the payload is still undefined and sets it to
    // null; the letter 9 that comes afterwards finds the slot closed.
    let resolveLaunch: (data: NotificationData) => void = () => undefined;
    launchData.mockReturnValue(new Promise((resolve) => (resolveLaunch = resolve)));
    render(<App />);
    expect(await shownRoute('AutoLogin screen')).toBeTruthy();
    await act(async () => resolveLaunch({ type: 'future_letter', letterId: 9 }));
    await flush();
    await finishCheck();
    await flush();
    expect(stackNames()).toEqual(['MainTabs']);
  });

  it('starts normally when the launch notification cannot be read', async () => {
    // The rejection has to be caught inside App; the check still shows as on a plain start.
    launchData.mockRejectedValue(new Error('no response'));
    render(<App />);
    expect(await shownRoute('AutoLogin screen')).toBeTruthy();
  });
});

describe('taps on notifications while the app runs', () => {
  it.each([
    [{ type: 'weekly_analysis' }, 'WeeklyAnalysis'],
    [{ type: 'future_letter', letterId: 'abc' }, 'FutureLetterDetail'],
  ])(
    '%j opens %s, at once when signed in, after the check when it runs',
    async (payload, route) => {
      render(<App />);
      expect(await shownRoute('AutoLogin screen')).toBeTruthy();
      // The mock may hold calls from earlier renders; the last one is the listener of the App just
      // rendered.
      const listener = onTap.mock.calls.at(-1)?.[0] as (data: NotificationData) => void;
      act(() => listener(payload));
      await flush();
      expect(stackNames()).toEqual(['AutoLogin']);
      await finishCheck();
      expect(await shownRoute(route)).toBeTruthy();
      expect(stackNames()).toEqual(['MainTabs', route]);
      // Going back leaves only MainTabs, so the route seen after the second tap was opened by that
      // tap and is not left over from the first.
      act(() => navigationRef.goBack());
      act(() => listener(payload));
      expect(await shownRoute(route)).toBeTruthy();
      expect(stackNames()).toEqual(['MainTabs', route]);
    },
  );

  it('removes each of its three listeners when App goes away', async () => {
    const removes = { links: jest.fn(), taps: jest.fn(), received: jest.fn() };
    // Each value is used by one call only, the subscription made when App mounts, so every spy
    // belongs to one listener.
    (links.onUrl as jest.Mock).mockReturnValueOnce({ remove: removes.links });
    onTap.mockReturnValueOnce({ remove: removes.taps });
    (notifications.onReceived as jest.Mock).mockReturnValueOnce({ remove: removes.received });
    const view = render(<App />);
    await shownRoute('AutoLogin screen');
    await flush();
    // None may be removed while App is mounted; the single call counted after unmount therefore
    // comes from the effect's cleanup.
    for (const remove of Object.values(removes)) expect(remove).not.toHaveBeenCalled();
    view.unmount();
    for (const remove of Object.values(removes)) expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('what App sets up when it first shows', () => {
  it('links, the launch read, taps, then the channel, each with its log line', async () => {
    const order: string[] = [];
    // Wraps a result in a function that records its step when called. The comma in the type
    // parameter keeps TSX from reading it as a tag.
    const note =
      <T,>(step: string, result: T) =>
      () => {
        order.push(step);
        return result;
      };
    const none = { remove: jest.fn() };
    (links.onUrl as jest.Mock).mockImplementationOnce(note('links', none));
    launchData.mockImplementationOnce(note('launch', Promise.resolve(null)));
    onTap.mockImplementationOnce(note('taps', none));
    (notifications.ensureDefaultChannel as jest.Mock).mockImplementationOnce(
      note('channel', Promise.resolve()),
    );
    const channels = [{ id: 'default', name: 'default' }];
    (notifications.listChannels as jest.Mock).mockResolvedValueOnce(channels);
    (notifications.onReceived as jest.Mock).mockImplementationOnce(note('received', none));

    render(<App />);
    expect(await shownRoute('AutoLogin screen')).toBeTruthy();
    await flush();
    // This is the order in which the calls are made, not the order in which their promises settle:
    // "received" is subscribed without waiting for the channel work.
    expect(order).toEqual(['links', 'launch', 'taps', 'channel', 'received']);
    expect(console.log).toHaveBeenCalledWith('🔗 Linking listener set up');
    expect(console.log).toHaveBeenCalledWith('📬 Notification channels on device:', channels);

    const received = (notifications.onReceived as jest.Mock).mock.calls.at(-1)?.[0];
    received?.({ request: { identifier: 'n1' } });
    expect(console.log).toHaveBeenCalledWith('🔔 Notification received in-app:', {
      request: { identifier: 'n1' },
    });
    // Calls the callback App registered, as an arriving link would. This link yields no session,
    // and that result is logged too.
    const linked = (links.onUrl as jest.Mock).mock.calls.at(-1)?.[0];
    await act(async () => linked?.('quillmere-app://future-letter/42'));
    expect(console.log).toHaveBeenCalledWith('🔗 supabase session:', { session: null });
  });
});

describe('links', () => {
  // The same kinds of path are tried under the app's own scheme and as web addresses. Null params
  // skip the params check, and the journal is recognised by text on its screen instead of a route
  // name.
  it.each([
    ['quillmere-app://future-letter/42', 'FutureLetterDetail', '{"letterId":"42"}'],
    ['http://127.0.0.1:8081/future-letter/42', 'FutureLetterDetail', '{"letterId":"42"}'],
    ['quillmere-app://profile', 'ProfileTab', null],
    ['http://127.0.0.1:8081/home', 'HomeTab', null],
    ['quillmere-app://journal', 'Tell me about your day', null],
  ])('%s opens %s above the tabs after the start-up check', async (url, route, params) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<App />);
    await flush();
    expect(stackNames()).toEqual(['AutoLogin']);
    await finishCheck();
    expect(await shownRoute(route)).toBeTruthy();
    if (params) expect(screen.getByText(params)).toBeTruthy();
    // Only the bottom route is compared, because a letter adds a screen above the tabs while a tab
    // link opens inside them.
    expect(stackNames()?.[0]).toBe('MainTabs');
  });

  it('starts at AutoLogin for a link that matches no path', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('quillmere-app://nowhere/1');
    render(<App />);
    expect(await shownRoute('AutoLogin screen')).toBeTruthy();
  });
});
