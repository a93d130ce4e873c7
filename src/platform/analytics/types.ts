/** A flat map of event parameters: texts or whole numbers. */
export type EventParams = Readonly<Record<string, string | number>>;

/** The AppMetrica SDK, as far as the app uses it. */
export interface MetricaSdk {
  /** Starts the SDK; throws when the native side refuses the configuration. */
  activate(config: { apiKey: string }): void;
  reportEvent(name: string, params?: EventParams): void;
}

/** The Facebook app-events SDK, as far as the app uses it. */
export interface FacebookSdk {
  logEvent(name: string, params?: EventParams): void;
}
