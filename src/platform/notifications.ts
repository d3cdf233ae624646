// Contract of local and push notifications. The data object of a notification's content is
// handed over as it came; callers decide what its fields mean.
export type NotificationData = Record<string, unknown>;

export interface Subscription {
  remove(): void;
}

export interface NotificationPermission {
  granted: boolean;
  canAskAgain: boolean;
  status: 'granted' | 'denied' | 'undetermined';
}

export interface NotificationsContract {
  /** Foreground notifications show their alert and play their sound; the badge is left alone. */
  installForegroundHandler(): void;
  /** Creates or updates the Android channel "default"; elsewhere nothing. */
  ensureDefaultChannel(): Promise<void>;
  listChannels(): Promise<unknown[]>;
  /** Data of the notification whose tap launched the app, or null. */
  launchData(): Promise<NotificationData | null>;
  onTap(listener: (data: NotificationData) => void): Subscription;
  onReceived(listener: (notification: unknown) => void): Subscription;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Whether this platform receives the app's push notifications at all. Without them there is
   * no token to ask for, and a reminder is kept as a time only: that is no failure.
   */
  readonly hasPush: boolean;
  /** The device's push token issued under the push project id. */
  getPushToken(projectId: string): Promise<string>;
}

export declare const notifications: NotificationsContract;
