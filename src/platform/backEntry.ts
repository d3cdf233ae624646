// Contract of a back entry: while a full-screen view is held open, the platform's back action
// closes it instead of leaving the screen below. On the phone the modal's own back handling
// does this; in a browser the view needs an entry of its own in the page's history, or Back
// would leave the app.
export interface BackEntryContract {
  /** Calls `onBack` on the next back action; the returned release drops the entry unused. */
  hold(onBack: () => void): () => void;
}

export declare const backEntry: BackEntryContract;
