// A reply lost on its way back, as on a flaky connection: the request reaches the backend and
// its write is done, then the client sees a network failure instead of the answer.
import vm from 'node:vm';

import type { FetchAnswer } from './photosFake';
import { interceptFetch } from './screenHarness';

// Node's own fetch, from the outer realm: the one spies and the app project's globals lie over.
const realFetch = (vm.runInThisContext('globalThis') as typeof globalThis).fetch;

/**
 * A fetch answer (for `interceptFetch` or a file's own interceptor): the first `times`
 * requests that `matches` picks are sent and answered by the backend, and then thrown away.
 */
export function loseReply(
  matches: (url: string, method: string) => boolean,
  times = 1,
): FetchAnswer & { lost: () => number } {
  let lost = 0;
  const answer = (url: string, method: string, init?: RequestInit) => {
    if (lost >= times || !matches(url, method)) return undefined;
    // Without the request's options the request sent would be another one (a bare GET).
    if (!init) throw new Error('loseReply needs the request options: pass them on');
    lost += 1;
    return realFetch(url, init).then(async (response) => {
      await response.arrayBuffer();
      throw new TypeError('Network request failed');
    });
  };
  return Object.assign(answer, { lost: () => lost });
}

/** `loseReply` installed on fetch by itself, for a file without an interceptor of its own. */
export function loseReplyOnFetch(
  matches: (url: string, method: string) => boolean,
  times = 1,
): { lost: () => number; spy: jest.SpyInstance } {
  const answer = loseReply(matches, times);
  return { lost: answer.lost, spy: interceptFetch(answer) };
}

/** Matches the requests of one method to the data API's `table` (or a storage path). */
export const requestTo =
  (part: string, wanted: string) =>
  (url: string, method: string): boolean =>
    url.includes(part) && method === wanted;
