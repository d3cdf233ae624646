/*
 * Adds no back entry: `onBack` is never called and the release does nothing.
 */
import type { BackEntryContract } from './backEntry';

export const backEntry = {
  hold() {
    return () => undefined;
  },
} satisfies BackEntryContract;
