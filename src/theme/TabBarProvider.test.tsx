/*
 * Tests the tab bar's fades through the `useTabBar` hook, rendered inside its provider. Fake
 * timers drive the animations, and the promise each fade returns tells whether it ran to its end
 * or was interrupted. The last test renders the hook without the provider and expects an error.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { TabBarProvider, useTabBar } from './TabBarProvider';

const wrapper = ({ children }: { children: ReactNode }) => (
  <TabBarProvider>{children}</TabBarProvider>
);

// The value of an Animated.Value. (A native-driven fade updates it only on the native side.)
function valueOf(v: { addListener: unknown } & object): number {
  // `__getValue` is internal to Animated and absent from its public types, hence the double cast.
  return (v as unknown as { __getValue(): number }).__getValue();
}

describe('TabBarProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts fully visible; a fade left alone reports that it finished', async () => {
    const { result } = renderHook(() => useTabBar(), { wrapper });
    expect(valueOf(result.current.tabBarOpacity)).toBe(1);
    let finished: boolean | undefined;
    act(() => {
      void result.current.fadeOutTabBar().then((f) => (finished = f));
    });
    // The async `act` also lets the promise callback run, so `finished` is set before the check.
    await act(async () => jest.advanceTimersByTime(550));
    expect(finished).toBe(true);
  });

  it('reports a fade interrupted by the next one, and the next one as finished', async () => {
    const { result } = renderHook(() => useTabBar(), { wrapper });
    const outcomes: string[] = [];
    act(() => {
      void result.current.fadeOutTabBar().then((f) => outcomes.push(`out ${f}`));
      // Starts before any time has passed, so the fade-out is cut short and resolves to false.
      void result.current.fadeInTabBar().then((f) => outcomes.push(`in ${f}`));
    });
    await act(async () => jest.advanceTimersByTime(600));
    expect(outcomes).toEqual(['out false', 'in true']);
  });

  it('fails at once when used outside a provider', () => {
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTabBar())).toThrow(/TabBarProvider/);
  });
});
