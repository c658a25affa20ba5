export type Unsubscribe = () => void;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance scale, 5 at the top. */
  importance: 5;
  lights: boolean;
  vibration: boolean;
  badge: boolean;
}

export interface PushService {
  /** Asks the push service for a registration; the registered event answers it. */
  register(): void;
  onRegistered(handler: (deviceToken: string) => void): Unsubscribe;
  onRegistrationFailed(handler: (error: unknown) => void): Unsubscribe;
  /**
   * How incoming notifications are shown: one in the foreground is posted again
   * as a local notification so that it reaches the notification area; opening one
   * changes nothing in the app.
   */
  setUpPresentation(): void;
  /** The notification that launched the app, if any. */
  getLaunchNotification(): Promise<unknown>;
  createChannel(channel: NotificationChannel): void;
}
