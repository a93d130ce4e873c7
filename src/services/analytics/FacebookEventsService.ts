import type { EventParams, FacebookSdk } from '../../platform/analytics/types';
import type { AnalEvent } from './AnalEvent';
import type { EventReporter } from './EventReporter';

export interface FacebookEventsServiceDeps {
  sdk: FacebookSdk;
}

/** Reports events as Facebook app events; the SDK's identity comes from the native build. */
export class FacebookEventsService implements EventReporter {
  constructor(private readonly deps: FacebookEventsServiceDeps) {}

  async init(): Promise<void> {}

  async event(name: AnalEvent, params?: EventParams): Promise<void> {
    this.deps.sdk.logEvent(name, params);
  }
}
