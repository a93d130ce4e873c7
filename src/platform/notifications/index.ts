/*
 * Passes incoming notifications, Android channels and the permission request on to
 * expo-notifications. `configure` sets how notifications show while the app is open and subscribes
 * the caller's handler; the subscription is kept at module level so that a later call can drop it.
 * The other two operations use none of that state and reduce the platform's answer to a plain
 * value.
 */
import {
  AndroidImportance,
  addNotificationReceivedListener,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { Notifications } from './types';

let received: ReturnType<typeof addNotificationReceivedListener> | undefined;

export const notifications = {
  configure(onNotification) {
    // A notification that arrives while the app is open is presented as it would be otherwise.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // Nothing to remove on the first call; later, skipping this would leave two listeners running.
    received?.remove();
    received = addNotificationReceivedListener(onNotification);
  },
  async createChannel({ id, name, description, sound }) {
    const channel = await setNotificationChannelAsync(id, {
      name,
      description,
      sound,
      importance: AndroidImportance.DEFAULT,
    });
    // A null answer gives false, a channel object gives true.
    return channel !== null;
  },
  async requestPermission() {
    const answer = await requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    return answer.status;
  },
} satisfies Notifications;
