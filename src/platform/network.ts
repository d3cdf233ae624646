// Contract of the plain web requests the app makes outside the backend client: a HEAD request
// with caching off, which tells whether a freshly signed address can really be fetched.
export interface HeadResult {
  status: number;
  /** The status lies in the success range (200 to 299). */
  ok: boolean;
}

export interface NetworkContract {
  headUncached(url: string): Promise<HeadResult>;
}

export declare const network: NetworkContract;
