// Loads the screens past the first ones, once. The phone's bundle holds them already; the web
// build fetches them as a bundle of their own (laterScreensLoad.web.ts).
import type * as Later from './laterScreens';

let loading: Promise<typeof Later> | null = null;

export function loadLaterScreens(): Promise<typeof Later> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first asked for
  loading ??= Promise.resolve(require('./laterScreens') as typeof Later);
  return loading;
}
