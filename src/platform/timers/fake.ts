import type { CancelTimer, Timers } from './types';

export interface FakeTimers extends Timers {
  /** Milliseconds passed on the fake clock since it was created. */
  now(): number;
  /**
   * Moves the clock forward by `ms`, running every callback that falls due on the way, in the
   * order of their due times (callbacks due at the same time run in the order they were
   * scheduled). Timers scheduled by a callback run too if they fall due within the same advance.
   */
  advance(ms: number): void;
  /** Number of timers that are scheduled and not cancelled (a repeating one counts once). */
  pendingCount(): number;
}

interface Entry {
  due: number;
  order: number;
  callback: () => void;
  /** Period of a repeating timer; undefined for a one-shot timer. */
  period: number | undefined;
}

/** A manual clock: nothing fires until the test advances it. */
export function createFakeTimers(): FakeTimers {
  let clock = 0;
  let scheduled = 0;
  const entries = new Set<Entry>();

  function schedule(callback: () => void, delay: number, period: number | undefined): CancelTimer {
    const entry: Entry = { due: clock + delay, order: scheduled++, callback, period };
    entries.add(entry);
    return () => {
      entries.delete(entry);
    };
  }

  function nextDue(until: number): Entry | undefined {
    let next: Entry | undefined;
    for (const entry of entries) {
      if (entry.due > until) continue;
      if (!next || entry.due < next.due || (entry.due === next.due && entry.order < next.order)) {
        next = entry;
      }
    }
    return next;
  }

  return {
    setTimeout: (callback, ms) => schedule(callback, Math.max(0, ms), undefined),
    // Browsers and the native timer never repeat faster than once a millisecond; neither does
    // the fake, so that a zero period cannot hang an advance.
    setInterval: (callback, ms) => schedule(callback, Math.max(1, ms), Math.max(1, ms)),
    now: () => clock,
    advance(ms) {
      const until = clock + Math.max(0, ms);
      for (let entry = nextDue(until); entry; entry = nextDue(until)) {
        clock = entry.due;
        if (entry.period === undefined) {
          entries.delete(entry);
        } else {
          entry.due += entry.period;
          entry.order = scheduled++;
        }
        entry.callback();
      }
      clock = until;
    },
    pendingCount: () => entries.size,
  };
}
