import type { EventParams } from '../../platform/analytics/types';
import type { AnalEvent } from './AnalEvent';
import { startReport, type EventReporter } from './EventReporter';

/**
 * Reports the event at once, without waiting, and gives back `handler` unchanged for the caller
 * to run: `withAnalytics(AnalEvent.KbpsChanged, { kbps }, setKbps)(kbps)`.
 */
export type WithAnalytics = <Handler extends (...args: never[]) => unknown>(
  name: AnalEvent,
  params: EventParams,
  handler: Handler,
) => Handler;

export function createWithAnalytics(analytics: EventReporter): WithAnalytics {
  return (name, params, handler) => {
    startReport(analytics, name, params);
    return handler;
  };
}
