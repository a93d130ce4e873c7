import type { CancelTimer } from '../timers/types';
import type { Outage } from './types';

/** Delay before the first retry of a failed stream; it doubles on every failure in a row. */
export const RETRY_FIRST_MS = 1_000;
/** Longest delay between two retries. */
export const RETRY_MAX_MS = 15_000;
/** Waiting this long without playback moving on or data arriving counts as a failure. */
export const STALL_MS = 8_000;
/** Playing this long without a failure ends a run of failures: the next retry comes quickly again. */
export const STABLE_PLAY_MS = 10_000;
/**
 * With `reopenCutStreams`, how long a stream that has played may wait for data before it counts
 * as cut: a live stream that runs dry has lost its connection.
 */
export const GAP_MS = 1_500;

export interface RecoveryTimers {
  setTimeout(callback: () => void, ms: number): CancelTimer;
}

export interface RecoveryDeps {
  timers: RecoveryTimers;
  /** Opens the current stream again; called only while the listener wants playback. */
  retry: () => void;
  /** Told of every retry scheduled, and with `null` when the outage is over. */
  onOutage?: (outage: Outage | null) => void;
  /**
   * A stream that played since it was opened and then breaks, or waits `GAP_MS` for data, is
   * opened again at once, at its live edge. For a browser, whose own resume of a cut stream by a
   * `Range` request cannot work on a live stream.
   */
  reopenCutStreams?: boolean;
  /**
   * Told when a stall watch starts (`true`) and when it ends (`false`), but not when arriving data
   * starts its time anew: only meanwhile do playback's progress and arriving data matter.
   */
  onStallWatch?: (watching: boolean) => void;
}

/**
 * Keeps a live stream going while the listener wants playback. The engine tells it what the
 * listener asked for (`want`, `release`) and what the stream does (`failed`, `waiting`,
 * `progressed`, `playing`); it decides when to open the stream again. While it waits to retry,
 * `recovering` is true and the engine reports buffering rather than the failure.
 */
export interface Recovery {
  /** The listener wants playback of the current stream; starts afresh, without pending retries. */
  want(): void;
  /** The listener paused or stopped: no retries any more. */
  release(): void;
  readonly wanted: boolean;
  /** A failure is being retried and the stream has not played since. */
  readonly recovering: boolean;
  /** The stream broke (network error, end of a live stream, a stall that lasted too long). */
  failed(): void;
  /** Nothing that a retry does would help (the browser cannot decode the stream): none comes. */
  unavailable(): void;
  /** The stream waits for data; if nothing moves for `STALL_MS` that counts as a failure. */
  waiting(): void;
  /** Playback moved on: a running stall watch ends. */
  progressed(): void;
  /** Stream data arrived: a running stall watch starts its time anew. */
  dataArrived(): void;
  /** The stream plays; a retry still pending is no longer needed. */
  playing(): void;
  /** The network is back: a retry that waits for its delay is made at once. */
  retryNow(): void;
}

/** Delay before retry number `attempt` (0 for the first retry after a healthy stretch). */
export function retryDelay(attempt: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** attempt);
}

const noop: CancelTimer = () => {};

export function createRecovery({
  timers,
  retry,
  onOutage,
  reopenCutStreams = false,
  onStallWatch,
}: RecoveryDeps): Recovery {
  let wanted = false;
  let recovering = false;
  let attempt = 0;
  let retryPending = false;
  let cancelRetry = noop;
  let cancelStall = noop;
  let cancelStable = noop;
  let stallWatched = false;
  let stableWatched = false;
  /** With `reopenCutStreams`: the stream played since it was last opened. */
  let played = false;

  function stopStallWatch() {
    cancelStall();
    cancelStall = noop;
    if (!stallWatched) return;
    stallWatched = false;
    onStallWatch?.(false);
  }

  function stopStableWatch() {
    cancelStable();
    cancelStable = noop;
    stableWatched = false;
  }

  function clearAll() {
    cancelRetry();
    cancelRetry = noop;
    retryPending = false;
    stopStallWatch();
    stopStableWatch();
    endOutage();
    attempt = 0;
    played = false;
  }

  function endOutage() {
    if (!recovering) return;
    recovering = false;
    onOutage?.(null);
  }

  function startStallTime() {
    cancelStall = timers.setTimeout(
      () => {
        cancelStall = noop;
        stopStallWatch();
        failed();
      },
      played ? GAP_MS : STALL_MS,
    );
  }

  function watchStall() {
    stallWatched = true;
    startStallTime();
    onStallWatch?.(true);
  }

  function failed() {
    if (!wanted || retryPending) return;
    stopStallWatch();
    stopStableWatch();
    recovering = true;
    retryPending = true;
    // A cut after playing says nothing of the server: the delays start from the shortest.
    if (played) attempt = 0;
    const delay = played ? 0 : retryDelay(attempt);
    if (!played) attempt += 1;
    played = false;
    cancelRetry = timers.setTimeout(runRetry, delay);
    onOutage?.({ retryInMs: delay });
  }

  function runRetry() {
    cancelRetry();
    cancelRetry = noop;
    retryPending = false;
    if (wanted) retry();
  }

  function unavailable() {
    if (!wanted) return;
    clearAll();
    recovering = true;
    onOutage?.({});
  }

  return {
    get wanted() {
      return wanted;
    },
    get recovering() {
      return recovering;
    },
    want() {
      clearAll();
      wanted = true;
    },
    release() {
      clearAll();
      wanted = false;
    },
    failed,
    unavailable,
    waiting() {
      if (!wanted || retryPending || stallWatched) return;
      watchStall();
    },
    progressed: stopStallWatch,
    dataArrived() {
      if (!stallWatched) return;
      cancelStall();
      startStallTime();
    },
    retryNow() {
      if (retryPending) runRetry();
    },
    playing() {
      stopStallWatch();
      if (!wanted) return;
      cancelRetry();
      cancelRetry = noop;
      retryPending = false;
      endOutage();
      played = reopenCutStreams;
      if (stableWatched) return;
      stableWatched = true;
      cancelStable = timers.setTimeout(() => {
        stableWatched = false;
        cancelStable = noop;
        attempt = 0;
      }, STABLE_PLAY_MS);
    },
  };
}
