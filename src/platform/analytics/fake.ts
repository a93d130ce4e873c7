import type { EventParams, FacebookSdk, MetricaSdk } from './types';

/** One event as the SDK received it; `params` is the very object handed over. */
export interface ReceivedEvent {
  name: string;
  params: EventParams | undefined;
}

export interface FakeMetricaSdk extends MetricaSdk {
  readonly activations: { apiKey: string }[];
  readonly events: ReceivedEvent[];
  /** When set, `activate` throws it. */
  activationError: Error | undefined;
  /** When set, `reportEvent` throws it. */
  reportError: Error | undefined;
}

export function createFakeMetricaSdk(): FakeMetricaSdk {
  const fake: FakeMetricaSdk = {
    activations: [],
    events: [],
    activationError: undefined,
    reportError: undefined,
    activate(config) {
      fake.activations.push(config);
      if (fake.activationError) throw fake.activationError;
    },
    reportEvent(name, params) {
      if (fake.reportError) throw fake.reportError;
      fake.events.push({ name, params });
    },
  };
  return fake;
}

export interface FakeFacebookSdk extends FacebookSdk {
  readonly events: ReceivedEvent[];
  /** When set, `logEvent` throws it. */
  logError: Error | undefined;
}

export function createFakeFacebookSdk(): FakeFacebookSdk {
  const fake: FakeFacebookSdk = {
    events: [],
    logError: undefined,
    logEvent(name, params) {
      if (fake.logError) throw fake.logError;
      fake.events.push({ name, params });
    },
  };
  return fake;
}
