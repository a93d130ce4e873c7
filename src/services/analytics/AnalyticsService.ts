/*
 * Copies an event's parameters once and starts one detached report per service, so a failure in
 * either reaches neither the other nor the caller.
 */
import type { EventParams } from '../../platform/analytics/types';
import type { AnalEvent } from './AnalEvent';
import { startReport, type EventReporter } from './EventReporter';

export interface AnalyticsServiceDeps {
  ya: EventReporter;
  fb: EventReporter;
}

/** Hands every event to AppMetrica and then to Facebook, waiting for neither. */
export class AnalyticsService implements EventReporter {
  constructor(private readonly deps: AnalyticsServiceDeps) {}

  async init(): Promise<void> {}

  async event(name: AnalEvent, params?: EventParams): Promise<void> {
    // Spreading `undefined` gives `{}`, so both reporters get an object even for an event without
    // parameters.
    const map = { ...params };
    startReport(this.deps.ya, name, map);
    startReport(this.deps.fb, name, map);
  }
}
