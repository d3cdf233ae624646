// Plain .ts (no JSX): Metro would otherwise pick the contract file statusBar.ts over a .tsx
// implementation.
// Android draws the app edge to edge: the status bar is transparent and its background is the
// screen beneath it, so only the content style is set here.
import { StatusBar as ExpoStatusBar, setStatusBarStyle } from 'expo-status-bar';
import { createElement } from 'react';

import type { StatusBarContract, StatusBarLook } from './statusBar';

function StatusBar({ content }: StatusBarLook) {
  return createElement(ExpoStatusBar, { style: content });
}

export const statusBar = {
  StatusBar,
  set({ content }) {
    setStatusBarStyle(content);
  },
} satisfies StatusBarContract;
