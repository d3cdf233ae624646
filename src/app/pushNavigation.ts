import type { NotificationData } from '../platform/notifications';
import { navigationRef } from './startup';

/** Follows one push payload; before the container is ready it is dropped. */
export function handlePushNavigation(payload: NotificationData): void {
  console.log('🏷️ handlePushNavigation()', payload);
  if (!navigationRef.isReady()) return;
  const { type, letterId } = payload;
  if (type === 'future_letter') {
    if (letterId === undefined || letterId === null || letterId === '') return;
    navigationRef.navigate('FutureLetterDetail', { letterId: String(letterId) });
  } else if (type === 'weekly_analysis') {
    navigationRef.navigate('WeeklyAnalysis');
  }
}

/** The launch payload is followed only for a delivered letter. */
export function replayLaunchPayload(payload: NotificationData | null): void {
  if (payload && payload.type === 'future_letter') handlePushNavigation(payload);
}
