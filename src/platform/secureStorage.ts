// Contract of the storage that keeps the signed-in session (the only thing the app stores).
// The implementation is picked per platform: secureStorage.native.ts / secureStorage.web.ts.
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export declare const sessionStorage: SessionStorage;
