/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The phone's small system adapters against their modules: the alert dialog, the splash
// screen, the status bar, the device's time zone, layout animation and a file in a multipart
// form.
import { render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { getCalendars } from 'expo-localization';
import { setStatusBarStyle, StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { createElement } from 'react';
import { Alert, LayoutAnimation, Platform, UIManager } from 'react-native';

import { alert } from './alert.native';
import { splash } from './fonts.native';
import { layoutAnimation } from './layoutAnimation.native';
import { localization } from './localization.native';
import { statusBar } from './statusBar.native';
import { uploadFile } from './uploadFile.native';

// Jest hoists these mock calls above the imports, so each factory loads its fake itself; an
// imported binding would not be initialised yet when the factory runs.
jest.mock('expo-splash-screen', () => require('../../test/native/systemModules').expoSplashScreen);
jest.mock('expo-status-bar', () => require('../../test/native/systemModules').expoStatusBar);
jest.mock('expo-localization', () => require('../../test/native/systemModules').expoLocalization);

// Clearing wipes the recorded calls but keeps the fakes' implementations, so call counts start
// from zero in each test.
beforeEach(() => jest.clearAllMocks());
// Puts back what spyOn and replaceProperty changed, such as Alert.alert and Platform.OS.
afterEach(() => jest.restoreAllMocks());

it('shows the system alert with the title, message and buttons', () => {
  const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttons = [
    { text: 'Cancel', style: 'cancel' as const },
    { text: 'Delete', style: 'destructive' as const },
  ];
  alert.show('Delete Entry', 'This cannot be undone.', buttons);
  expect(shown).toHaveBeenCalledWith('Delete Entry', 'This cannot be undone.', buttons);
});

it('holds and hides the splash screen, and a refusal of either does not escape', async () => {
  // The calls to hold and hide are not awaited, so a rejection that escapes them would show up
  // only as this process event.
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    // Each rejection is queued for one call only, so it is used up by the single hold and the
    // single hide below.
    jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('no view'));
    jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('no view'));
    splash.hold();
    splash.hide();
    // Node reports unhandled rejections once the microtasks have drained, before the next
    // setImmediate callback. After this wait the listener has been called if it was ever going to
    // be.
    await new Promise((resolve) => setImmediate(resolve));
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    // The listener sits on the process, which restoreAllMocks does not touch, so it is removed
    // even when an assertion fails.
    process.off('unhandledRejection', unhandled);
  }
});

it('draws and sets the status bar content style', () => {
  const rendered = render(
    createElement(statusBar.StatusBar, { backgroundColor: '#FFF8F0', content: 'dark' }),
  );
  // toEqual compares the whole props object, so this also proves that the background colour is not
  // handed on to the native bar.
  expect(rendered.UNSAFE_getByType(ExpoStatusBar).props).toEqual({ style: 'dark' });
  statusBar.set({ backgroundColor: '#1C1B1F', content: 'light' });
  expect(setStatusBarStyle).toHaveBeenCalledWith('light');
});

// The expected zone of the second row is taken from the running engine, so the row passes on a
// machine in whatever zone.
it.each([
  ["the first calendar's zone", 'Europe/Oslo', 'Europe/Oslo'],
  [
    "the engine's zone when the calendar has none",
    null,
    Intl.DateTimeFormat().resolvedOptions().timeZone,
  ],
])('reads the time zone from %s', (_case, zone, expected) => {
  jest
    .mocked(getCalendars)
    .mockReturnValue([
      { calendar: 'gregory', timeZone: zone, uses24hourClock: true, firstWeekday: 2 },
    ] as never);
  expect(localization.timeZone()).toBe(expected);
});

describe('layout animation', () => {
  // The last column is the full list of calls: [[true]] means one call with true, and [] means no
  // call at all.
  it.each([
    ['Android on the old renderer', 'android', false, [[true]]],
    ['Android on the new renderer', 'android', true, []],
    ['another platform', 'ios', false, []],
  ] as const)('%s: switched on only where needed', (_case, os, fabric, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    const g = globalThis as { nativeFabricUIManager?: unknown };
    const before = g.nativeFabricUIManager;
    // React Native's new renderer is recognised by this global being present, so an empty object
    // is enough to stand for it.
    g.nativeFabricUIManager = fabric ? {} : undefined;
    const manager = UIManager as { setLayoutAnimationEnabledExperimental?: jest.Mock };
    const original = manager.setLayoutAnimationEnabledExperimental;
    // Assigned by hand because the method is optional on the manager, and spyOn needs an existing
    // function.
    manager.setLayoutAnimationEnabledExperimental = jest.fn();
    try {
      layoutAnimation.enable();
      expect(manager.setLayoutAnimationEnabledExperimental.mock.calls).toEqual(calls);
    } finally {
      // Both values were assigned directly, so restoreAllMocks would leave them in place for the
      // next row.
      manager.setLayoutAnimationEnabledExperimental = original;
      g.nativeFabricUIManager = before;
    }
  });

  it('animates the next layout change with the ease-in-ease-out preset', () => {
    const next = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
    layoutAnimation.easeInEaseOutNext();
    expect(next).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
  });
});

it('adds a local file to a form as the descriptor React Native streams', async () => {
  // A bare append is enough: a standard FormData would turn the descriptor into a string, while
  // this one records it as passed.
  const append = jest.fn();
  await uploadFile.appendFile(
    { append } as unknown as FormData,
    'file',
    'file:///cache/rec.m4a',
    'recording.m4a',
    'audio/m4a',
  );
  expect(append).toHaveBeenCalledWith('file', {
    uri: 'file:///cache/rec.m4a',
    name: 'recording.m4a',
    type: 'audio/m4a',
  });
});
