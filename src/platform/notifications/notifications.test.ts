/*
 * Runs the native adapter against a mocked expo-notifications, so no device is involved. Each test
 * queues the library's answers, calls the adapter, then checks both the arguments that reached the
 * mock and the value handed back.
 */
import * as ExpoNotifications from 'expo-notifications';

import { notifications } from './index';

// Jest hoists this call above the imports, so the adapter already loads the mock. `DEFAULT: 3` is
// the number that the channel test expects back as `importance`.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const expo = jest.mocked(ExpoNotifications);

describe('notifications over expo-notifications', () => {
  it('configuring again replaces the incoming-notification listener instead of adding one', () => {
    const subscriptions = [{ remove: jest.fn() }, { remove: jest.fn() }];
    // Queued in order: the first `configure` gets subscription 0, the second gets subscription 1.
    subscriptions.forEach((subscription) =>
      expo.addNotificationReceivedListener.mockReturnValueOnce(subscription),
    );

    const latest = jest.fn();
    notifications.configure(() => undefined);
    notifications.configure(latest);

    expect(subscriptions[0]?.remove).toHaveBeenCalledTimes(1);
    // The newest subscription must survive, or no notification would reach `latest`.
    expect(subscriptions[1]?.remove).not.toHaveBeenCalled();
    expect(expo.addNotificationReceivedListener).toHaveBeenLastCalledWith(latest);
  });

  it.each([
    [{ id: 'new_arrivals_notifications' }, true],
    [null, false],
  ])('answers whether the platform kept the channel (%p → %p)', async (answer, kept) => {
    // The cast lets a bare id or null stand for the library's full channel type.
    expo.setNotificationChannelAsync.mockResolvedValueOnce(answer as never);
    const channel = { id: 'c', name: 'N', description: 'D', sound: 'default' };
    await expect(notifications.createChannel(channel)).resolves.toBe(kept);
    // The id travels as its own argument and is not repeated among the channel's settings.
    expect(expo.setNotificationChannelAsync).toHaveBeenLastCalledWith('c', {
      name: 'N',
      description: 'D',
      sound: 'default',
      importance: 3,
    });
  });

  it('asks iOS for alerts, sounds and badges and gives back the status text', async () => {
    expo.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    expect(expo.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
  });
});
