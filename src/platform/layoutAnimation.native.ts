import { LayoutAnimation, Platform, UIManager } from 'react-native';

import type { LayoutAnimationContract } from './layoutAnimation';

export const layoutAnimation = {
  enable() {
    // The old Android renderer needs the switch; the new one animates without it and lacks it.
    const manager = UIManager as { setLayoutAnimationEnabledExperimental?: (on: boolean) => void };
    const isNewArchitecture = (globalThis as { nativeFabricUIManager?: unknown })
      .nativeFabricUIManager;
    if (Platform.OS === 'android' && !isNewArchitecture) {
      manager.setLayoutAnimationEnabledExperimental?.(true);
    }
  },
  easeInEaseOutNext() {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  },
} satisfies LayoutAnimationContract;
