import type { NotificationData } from '../platform/notifications';
import { follow } from './launchTarget';
import { navigationRef } from './startup';

/**
 * Follows one push payload; before the container is ready it is dropped. While the start-up
 * check runs or no one is signed in, the screen waits for the check or the next sign-in.
 */
export function handlePushNavigation(payload: NotificationData): void {
  console.log('🏷️ handlePushNavigation()', payload);
  if (!navigationRef.isReady()) return;
  const { type, letterId } = payload;
  if (type === 'future_letter') {
    if (letterId === undefined || letterId === null || letterId === '') return;
    follow(navigationRef, {
      routes: [{ name: 'FutureLetterDetail', params: { letterId: String(letterId) } }],
    });
  } else if (type === 'weekly_analysis') {
    follow(navigationRef, { routes: [{ name: 'WeeklyAnalysis' }] });
  }
}

/** The launch payload is followed only for a delivered letter. */
export function replayLaunchPayload(payload: NotificationData | null): void {
  if (payload && payload.type === 'future_letter') handlePushNavigation(payload);
}
