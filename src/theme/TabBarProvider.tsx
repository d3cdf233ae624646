// The tab bar's opacity and its two fades. The fades run on the native driver, so a busy script
// thread (a voice session, a store load) does not hold them up.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

export interface TabBarValue {
  tabBarOpacity: Animated.Value;
  /** Resolves true when the fade reached its target, false when another fade interrupted it. */
  fadeOutTabBar: () => Promise<boolean>;
  fadeInTabBar: () => Promise<boolean>;
}

export const TabBarContext = createContext<TabBarValue | null>(null);

const FADE_MS = 500;

function fade(value: Animated.Value, toValue: number): Promise<boolean> {
  return new Promise((resolve) => {
    Animated.timing(value, { toValue, duration: FADE_MS, useNativeDriver: true }).start(
      ({ finished }) => resolve(finished),
    );
  });
}

export function TabBarProvider({ children }: { children: ReactNode }) {
  const [value] = useState<TabBarValue>(() => {
    const tabBarOpacity = new Animated.Value(1);
    return {
      tabBarOpacity,
      fadeOutTabBar: () => fade(tabBarOpacity, 0),
      fadeInTabBar: () => fade(tabBarOpacity, 1),
    };
  });
  return <TabBarContext.Provider value={value}>{children}</TabBarContext.Provider>;
}

export function useTabBar(): TabBarValue {
  const value = useContext(TabBarContext);
  if (!value) throw new Error('useTabBar must be used inside a TabBarProvider');
  return value;
}
