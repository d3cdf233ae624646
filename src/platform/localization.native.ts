import { getCalendars } from 'expo-localization';

import type { LocalizationContract } from './localization';

export const localization = {
  timeZone() {
    // A calendar may report no zone; the JS engine's own zone is the device's too.
    return getCalendars()[0].timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
} satisfies LocalizationContract;
