// A browser has no status bar; the nearest thing is the page's theme colour, which mobile
// browsers paint behind their own bar.
import { useEffect } from 'react';

import type { StatusBarContract, StatusBarLook } from './statusBar';

function setThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

function StatusBar({ backgroundColor }: StatusBarLook) {
  useEffect(() => setThemeColor(backgroundColor), [backgroundColor]);
  return null;
}

export const statusBar = {
  StatusBar,
  set({ backgroundColor }) {
    setThemeColor(backgroundColor);
  },
} satisfies StatusBarContract;
