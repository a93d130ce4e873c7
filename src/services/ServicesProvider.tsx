import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Config } from '../domain/config';
import type { Logger } from '../platform/logger/types';
import type { AnalyticsService } from './analytics/AnalyticsService';
import type { FacebookEventsService } from './analytics/FacebookEventsService';
import type { MetricaService } from './analytics/MetricaService';
import type { HistoryService } from './history/HistoryService';
import type { LocalizationService } from './localization/LocalizationService';
import type { NavigationService } from './navigation/NavigationService';
import type { NotificationService } from './notification/NotificationService';
import type { SaveFailureNotice } from './notification/SaveFailureNotice';
import type { PlayerService } from './player/PlayerService';
import type { SleepTimerService } from './sleepTimer/SleepTimerService';
import type { StartupService } from './startup/StartupService';

/** The app's services by registry key, in the order they are initialised. */
export type Services = {
  _onStart: StartupService;
  t: LocalizationService;
  player: PlayerService;
  nav: NavigationService;
  notification: NotificationService;
  analytics: AnalyticsService;
  ya: MetricaService;
  fb: FacebookEventsService;
  sleepTimer: SleepTimerService;
  saveFailureNotice: SaveFailureNotice;
  history: HistoryService;
};

/** What the screens are handed: the services, and the configuration and logger they run on. */
interface ServicesContextValue {
  services: Services;
  config: Config;
  logger: Logger;
}

// No default: a default would load the app's registry, and with it every device facility, into
// each component test that only wants to hand in its own services.
const ServicesContext = createContext<ServicesContextValue | undefined>(undefined);

interface ServicesProviderProps extends ServicesContextValue {
  children: ReactNode;
}

export function ServicesProvider({ services, config, logger, children }: ServicesProviderProps) {
  const value = useMemo(() => ({ services, config, logger }), [services, config, logger]);
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

function useServicesContext(hook: string): ServicesContextValue {
  const value = useContext(ServicesContext);
  if (!value) throw new Error(`${hook} needs a ServicesProvider above it`);
  return value;
}

/** The services of the nearest `ServicesProvider`; `AppRoot` puts the app's own at the root. */
export function useServices(): Services {
  return useServicesContext('useServices()').services;
}

/** The configuration record the services of the nearest `ServicesProvider` were built with. */
export function useConfig(): Config {
  return useServicesContext('useConfig()').config;
}

/** The logger of the nearest `ServicesProvider`. */
export function useLogger(): Logger {
  return useServicesContext('useLogger()').logger;
}
