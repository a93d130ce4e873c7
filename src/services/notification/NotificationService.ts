import type { Config } from '../../domain/config';
import type { Logger } from '../../platform/logger/types';
import type { Banner, BannerParams } from '../../platform/banner/types';
import type { Notifications } from '../../platform/notifications/types';
import type { OS } from '../../platform/os/types';
import type { Stores } from '../../stores/createStores';
import { AnalEvent } from '../analytics/AnalEvent';
import { startReport, type EventReporter } from '../analytics/EventReporter';
import type { LocalizationService } from '../localization/LocalizationService';

export interface NotificationServiceDeps {
  notifications: Notifications;
  banner: Banner;
  stores: Pick<Stores, 'ui' | 'G'>;
  t: Pick<LocalizationService, 'do'>;
  analytics: EventReporter;
  config: Pick<Config, 'colors'>;
  os: OS;
  logger: Logger;
}

export const NEW_ARRIVALS_CHANNEL_ID = 'new_arrivals_notifications';

const ARTWORK: BannerParams['imageSource'] = require('../../../assets/artwork_new_arrivals.png');

/**
 * Prepares the device's notifications and asks iOS listeners, through an in-app banner, to allow
 * notifications about New Arrivals.
 */
export class NotificationService {
  constructor(private readonly deps: NotificationServiceDeps) {}

  /**
   * Configures notification handling and, on Android, (re)creates the New Arrivals channel with
   * the texts of the moment. Waits for nothing; runs again once the texts are installed.
   */
  async init(): Promise<void> {
    const { notifications, t, os, logger } = this.deps;
    try {
      notifications.configure((notification) => logger.log('NOTIFICATION:', notification));
    } catch (error) {
      logger.error('Configuring notifications failed:', error);
    }
    if (os !== 'android') return;
    notifications
      .createChannel({
        id: NEW_ARRIVALS_CHANNEL_ID,
        name: t.do('notifications.channel.name'),
        description: t.do('notifications.channel.description'),
        sound: 'default',
      })
      .then(
        (created) => logger.log(`createChannel returned '${created}'`),
        (error: unknown) => logger.error('createChannel failed:', error),
      );
  }

  /** A short notice in the banner, such as "Copied" after a share that went to the clipboard. */
  showNotice(text: string): void {
    this.deps.banner.notice(text);
  }

  /** On iOS, asks for the permission and records the answer; elsewhere does nothing. */
  async askForPermissions(): Promise<void> {
    const { notifications, stores, analytics, os, logger } = this.deps;
    if (os !== 'ios') return;
    let status: string;
    try {
      status = await notifications.requestPermission();
    } catch (error) {
      logger.error('Notification permission request failed:', error);
      return;
    }
    startReport(analytics, AnalEvent.PermissionsNotifications, { status });
    stores.G.setPermissionStatus('NOTIFICATIONS', status);
  }

  /**
   * Shows the banner inviting the listener to allow notifications: at most once per run, on iOS,
   * while no answer is stored; `force` shows it regardless. True when it was shown.
   */
  showInApp_PermissionsNotifications(force = false): boolean {
    const { banner, stores, t, config, os, logger } = this.deps;
    const wanted =
      os === 'ios' &&
      !stores.G.hasAskedForPermissionsNotifications() &&
      !stores.ui.inAppPermissionNotificaionBeenShown;
    if (!force && !wanted) return false;
    banner.show({
      title: t.do('notifications.in_app.new_arrivals.title'),
      description: t.do('notifications.in_app.new_arrivals.message'),
      imageSource: ARTWORK,
      imageSize: { width: 70, height: 70 },
      titleColor: config.colors.black,
      duration: 0,
      showAnimationDuration: 500,
      onHidden: () => logger.log('Hidden'),
      onPress: () => {
        logger.log('onPress');
        void this.askForPermissions();
      },
    });
    stores.ui.setInAppPermissionNotificaionBeenShown(true);
    return true;
  }
}
