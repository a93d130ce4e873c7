import { AnalyticsService } from '../services/analytics/AnalyticsService';
import { HistoryService } from '../services/history/HistoryService';
import { FacebookEventsService } from '../services/analytics/FacebookEventsService';
import { MetricaService } from '../services/analytics/MetricaService';
import { LocalizationService } from '../services/localization/LocalizationService';
import { NotificationService } from '../services/notification/NotificationService';
import { SaveFailureNotice } from '../services/notification/SaveFailureNotice';
import { PlayerService, type PlayerServiceDeps } from '../services/player/PlayerService';
import { SleepTimerService } from '../services/sleepTimer/SleepTimerService';
import { StartupService } from '../services/startup/StartupService';
import type { Stores } from '../stores/createStores';
import type { Config } from '../domain/config';
import type { Logger } from '../platform/logger/types';
import type { Services } from '../services/ServicesProvider';
import { NavigationService } from '../services/navigation/NavigationService';

type DepsOf<T extends abstract new (deps: never) => unknown> = ConstructorParameters<T>[0];
type NotificationDeps = DepsOf<typeof NotificationService>;

/** The device facilities and shared values that the services are built from. */
export interface ServicesDeps {
  stores: Stores;
  audio: PlayerServiceDeps['audio'];
  timers: PlayerServiceDeps['timers'];
  createFeed: PlayerServiceDeps['createFeed'];
  locale: DepsOf<typeof LocalizationService>['locale'];
  metricaSdk: DepsOf<typeof MetricaService>['sdk'];
  facebookSdk: DepsOf<typeof FacebookEventsService>['sdk'];
  notifications: NotificationDeps['notifications'];
  banner: NotificationDeps['banner'];
  config: Config;
  os: PlayerServiceDeps['os'];
  logger: Logger;
}

/**
 * Creates every service; the key order of the result is the order of initialisation. A new
 * service is a class in src/services/<name>/ that takes one deps object; it is built here, its
 * key is added to `Services` (src/services/ServicesProvider.tsx), and a device facility it needs
 * comes in through `ServicesDeps`: the registry (registry.ts) hands in the real adapter and
 * `createTestApp` (src/testing) a fake.
 */
export function createServices(deps: ServicesDeps): Services {
  const { stores, audio, timers, createFeed, config, os, logger } = deps;
  const _onStart = new StartupService({ stores });
  const t = new LocalizationService({ locale: deps.locale });
  const history = new HistoryService({ stores, config });
  const player = new PlayerService({
    audio,
    timers,
    createFeed: history.listenIn(createFeed),
    stores,
    config,
    os,
    logger,
  });
  const ya = new MetricaService({ sdk: deps.metricaSdk, config, logger });
  const fb = new FacebookEventsService({ sdk: deps.facebookSdk });
  const nav = new NavigationService({ ya, fb });
  const analytics = new AnalyticsService({ ya, fb });
  const notification = new NotificationService({
    notifications: deps.notifications,
    banner: deps.banner,
    stores,
    t,
    analytics,
    config,
    os,
    logger,
  });
  const sleepTimer = new SleepTimerService({ os, timers, stores, player });
  const saveFailureNotice = new SaveFailureNotice({
    banner: deps.banner,
    stores,
    t,
    timers,
    config,
  });
  return {
    _onStart,
    t,
    player,
    nav,
    notification,
    analytics,
    ya,
    fb,
    sleepTimer,
    saveFailureNotice,
    history,
  };
}

/** What `initServices` needs of a service: an `init`, when it has one. */
export interface Initialisable {
  init?: () => Promise<unknown> | unknown;
}

/**
 * Runs each service's `init` in registry order, one after another. A failing `init` is logged
 * and the next service is started all the same, so that start-up always completes.
 */
export async function initServices(
  services: Readonly<Record<string, Initialisable>>,
  logger: Logger,
): Promise<void> {
  for (const [key, service] of Object.entries(services)) {
    if (typeof service.init !== 'function') continue;
    try {
      await service.init();
    } catch (error) {
      logger.error(`Starting the service "${key}" failed:`, error);
    }
  }
}
