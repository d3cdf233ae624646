// Contract of the app's cache folder as the voice sessions use it: a file written from base64
// text, replacing what the file held before. cacheFiles.native.ts writes to expo-file-system's
// cache directory; cacheFiles.web.ts keeps an in-memory table of named files.
export interface CacheFilesContract {
  /** Writes the bytes of `base64` to the cache file `name` and resolves its address. */
  writeBase64(name: string, base64: string): Promise<string>;
}

export declare const cacheFiles: CacheFilesContract;
