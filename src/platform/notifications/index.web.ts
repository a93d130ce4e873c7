import type { Notifications } from './types';

// Browsers get no channel and no permission prompt: the app asks only on iOS.
export const notifications = {
  configure: (_onNotification) => undefined,
  createChannel: async (_channel) => false,
  requestPermission: () =>
    Promise.reject(new Error('Notification permission is not requested in the browser')),
} satisfies Notifications;
