import type { NotificationChannel, Notifications } from './types';

export interface FakeNotifications extends Notifications {
  /** How often `configure` was called. */
  readonly configurations: number;
  /** Every channel asked for, in order. */
  readonly channels: NotificationChannel[];
  /** How often the permission was requested. */
  readonly permissionRequests: number;
  /** What `createChannel` answers. */
  channelAnswer: boolean;
  /** When set, `createChannel` rejects with it. */
  channelError: Error | undefined;
  /** What the permission request answers. */
  permissionStatus: string;
  /** When set, the permission request rejects with it. */
  permissionError: Error | undefined;
  /** Hands a notification to the handler configured last. */
  deliver(notification: unknown): void;
}

export function createFakeNotifications(): FakeNotifications {
  let handler: ((notification: unknown) => void) | undefined;
  let configurations = 0;
  let permissionRequests = 0;
  const fake: FakeNotifications = {
    get configurations() {
      return configurations;
    },
    channels: [],
    get permissionRequests() {
      return permissionRequests;
    },
    channelAnswer: true,
    channelError: undefined,
    permissionStatus: 'granted',
    permissionError: undefined,
    configure(onNotification) {
      configurations += 1;
      handler = onNotification;
    },
    async createChannel(channel) {
      fake.channels.push(channel);
      if (fake.channelError) throw fake.channelError;
      return fake.channelAnswer;
    },
    async requestPermission() {
      permissionRequests += 1;
      if (fake.permissionError) throw fake.permissionError;
      return fake.permissionStatus;
    },
    deliver(notification) {
      handler?.(notification);
    },
  };
  return fake;
}
