import { facebookSdk, metricaSdk } from '../platform/analytics';
import { audio } from '../platform/audio';
import { banner } from '../platform/banner';
import { createFeed } from '../platform/feed';
import { locale } from '../platform/locale';
import { consoleLogger } from '../platform/logger';
import { notifications } from '../platform/notifications';
import { runningOS } from '../platform/os';
import { storage } from '../platform/storage';
import { timers } from '../platform/timers';
import type { Services } from '../services/ServicesProvider';
import { createStores, type Stores } from '../stores/createStores';
import { getConfig } from './config';
import { createServices } from './services';

// The app's single instances, wired over the device's facilities. Only the composition root
// (this folder and index.ts) imports them; everything below gets them handed in.

export const config = getConfig();

export const logger = consoleLogger;

/** The app's stores, over the device's storage and timers. */
export const stores: Stores = createStores({ storage, timers, config, logger });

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
  config,
  os: runningOS,
  logger,
});
