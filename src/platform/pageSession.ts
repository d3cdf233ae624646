// Contract of what survives a reload of the page the app runs in, and nothing longer: the
// browser's session storage of this tab. A phone app has no page to reload, so there it holds
// nothing.
export interface PageSessionContract {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export declare const pageSession: PageSessionContract;
