// Contract of links: opening outside pages, the in-app browser's sign-in hand-off, and links
// that open the app.
import type { Subscription } from './notifications';

export interface LinksContract {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** Completes a browser sign-in that redirected back to the app, if one is waiting. */
  maybeCompleteAuthSession(): void;
  /** Every link that opens the app while it runs. */
  onUrl(listener: (url: string) => void): Subscription;
  /** The link that launched the app, if any. */
  initialUrl(): Promise<string | null>;
}

export declare const links: LinksContract;
