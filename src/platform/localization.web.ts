/*
 * Reads the time zone from the browser's Intl settings at each call.
 */
import type { LocalizationContract } from './localization';

export const localization = {
  timeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
} satisfies LocalizationContract;
