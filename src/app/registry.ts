import { facebookSdk, metricaSdk } from '../platform/analytics';
import { audio } from '../platform/audio';
import { banner } from '../platform/banner';
import { createFeed } from '../platform/feed';
import { locale } from '../platform/locale';
import { notifications } from '../platform/notifications';
import { runningOS } from '../platform/os';
import { timers } from '../platform/timers';
import { stores } from '../stores/registry';
import { getConfig } from '../domain/config';
import { consoleLogger } from '../platform/logger';
import { createServices, type Services } from './services';

/** The app's services, over the device's facilities and the app's stores. */
export const services: Services = createServices({
  stores,
  audio,
  timers,
  createFeed,
  locale,
  metricaSdk,
  facebookSdk,
  notifications,
  banner,
  config: getConfig(),
  os: runningOS,
  logger: consoleLogger,
});
