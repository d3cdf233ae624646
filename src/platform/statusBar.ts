// Contract of the system status bar: its background colour and whether its icons and text are
// dark or light. `StatusBar` is rendered by the theme; `set` is for screens that colour it
// while they are shown.
import type { ComponentType } from 'react';

export interface StatusBarLook {
  backgroundColor: string;
  content: 'dark' | 'light';
}

export interface StatusBarContract {
  StatusBar: ComponentType<StatusBarLook>;
  set(look: StatusBarLook): void;
}

export declare const statusBar: StatusBarContract;
