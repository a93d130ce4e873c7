/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** "default" for the system's notification sound. */
  sound: string;
}

/** The device's local notification facility. */
export interface Notifications {
  /**
   * Sets up the handling of incoming notifications without asking for any permission. A later
   * call replaces the earlier handler, so configuring twice never delivers a notification twice.
   */
  configure(onNotification: (notification: unknown) => void): void;
  /** Creates the channel, or updates the one with the same id; true when the platform kept it. */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  /** Asks iOS to allow alerts, sounds and badges; resolves to the answer's status, e.g. "granted". */
  requestPermission(): Promise<string>;
}
