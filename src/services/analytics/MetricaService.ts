import type { Logger } from '../../platform/logger/types';
import type { EventParams, MetricaSdk } from '../../platform/analytics/types';
import type { AnalEvent } from './AnalEvent';
import type { EventReporter } from './EventReporter';

export interface MetricaServiceDeps {
  sdk: MetricaSdk;
  config: { appmetrica: { apiKey: string } };
  logger: Logger;
}

/** Reports events to AppMetrica. */
export class MetricaService implements EventReporter {
  constructor(private readonly deps: MetricaServiceDeps) {}

  async init(): Promise<void> {
    await this.setupMetrica();
  }

  /** Activates the SDK; a refused activation is logged and start-up goes on. */
  async setupMetrica(): Promise<void> {
    const { sdk, config, logger } = this.deps;
    try {
      sdk.activate(config.appmetrica);
    } catch (error) {
      logger.error('AppMetrica activation failed:', this.describe(error));
    }
  }

  async event(name: AnalEvent, params?: EventParams): Promise<void> {
    try {
      this.deps.sdk.reportEvent(name, params);
    } catch (error) {
      this.deps.logger.error(`AppMetrica could not report ${name}:`, this.describe(error));
    }
  }

  /** The failure as text, with the API key blanked out wherever the SDK echoed it. */
  private describe(error: unknown): string {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const { apiKey } = this.deps.config.appmetrica;
    return apiKey === '' ? text : text.split(apiKey).join('***');
  }
}
