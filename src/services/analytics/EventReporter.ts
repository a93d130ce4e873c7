import type { EventParams } from '../../platform/analytics/types';
import type { AnalEvent } from './AnalEvent';
import { startDetached } from '../../lib/startDetached';

/** Something that reports usage events. Its reports may fail: start them with `startReport`. */
export interface EventReporter {
  event(name: AnalEvent, params?: EventParams): Promise<void>;
}

/** Starts a report without waiting; neither a thrown nor a rejected failure gets out. */
export function startReport(reporter: EventReporter, name: AnalEvent, params?: EventParams): void {
  // Reporting must never stop what the listener asked for.
  startDetached(() => reporter.event(name, params));
}
