import type { EventParams } from '../../platform/analytics/types';
import type { AnalEvent } from './AnalEvent';

/** Something that reports usage events. Its reports may fail: start them with `startReport`. */
export interface EventReporter {
  event(name: AnalEvent, params?: EventParams): Promise<void>;
}

/** Starts a report without waiting; neither a thrown nor a rejected failure gets out. */
export function startReport(reporter: EventReporter, name: AnalEvent, params?: EventParams): void {
  try {
    reporter.event(name, params).catch(() => undefined);
  } catch {
    // Reporting must never stop what the listener asked for.
  }
}
