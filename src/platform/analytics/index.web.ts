import type { FacebookSdk, MetricaSdk } from './types';

// Neither SDK has a browser build; events from the web player are not reported.
export const metricaSdk = {
  activate: () => undefined,
  reportEvent: () => undefined,
} satisfies MetricaSdk;

export const facebookSdk = {
  logEvent: () => undefined,
} satisfies FacebookSdk;
