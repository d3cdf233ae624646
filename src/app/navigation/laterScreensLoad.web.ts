// Loads the screens past the first ones, once: the web build makes a bundle of their own from
// this import, so that the page's first bundle holds only what the first screens need.
import type * as Later from './laterScreens';

let loading: Promise<typeof Later> | null = null;

export function loadLaterScreens(): Promise<typeof Later> {
  loading ??= import('./laterScreens');
  return loading;
}
