/*
 * Adapts the AppMetrica and Facebook SDKs to the app's own narrow interfaces.
 */
import AppMetrica from '@appmetrica/react-native-analytics';
import { AppEventsLogger } from 'react-native-fbsdk-next';

import type { FacebookSdk, MetricaSdk } from './types';

export const metricaSdk = {
  activate: (config) => AppMetrica.activate(config),
  reportEvent: (name, params) => AppMetrica.reportEvent(name, params),
} satisfies MetricaSdk;

export const facebookSdk = {
  // The spread hands the logger a fresh, mutable object instead of the read-only parameters.
  logEvent: (name, params) =>
    params === undefined
      ? AppEventsLogger.logEvent(name)
      : AppEventsLogger.logEvent(name, { ...params }),
} satisfies FacebookSdk;
