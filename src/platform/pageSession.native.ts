/*
 * Holds nothing: writes and removals do nothing, and reads answer null.
 */
import type { PageSessionContract } from './pageSession';

export const pageSession = {
  read() {
    return null;
  },
  write() {},
  remove() {},
} satisfies PageSessionContract;
