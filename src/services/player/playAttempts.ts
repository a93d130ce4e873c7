import type { CancelTimer, Timers } from '../../platform/timers/types';

/**
 * The engine may still be loading the stream when a start or switch completes, and refuses to
 * play until it is ready: attempts spread over 1.5 s catch it once it is.
 */
export const PLAY_ATTEMPT_DELAYS_MS = [500, 1000, 1500];

/** The player's timed work: play attempts and waits before retries, all cancelled at once. */
export class PlayAttempts {
  private readonly pending = new Set<CancelTimer>();

  constructor(
    private readonly timers: Timers,
    /** Whether the listener wants playback: a wait starts only then. */
    private readonly wanted: () => boolean,
  ) {}

  /** Runs `callback` after `ms`, unless everything is cancelled first. */
  schedule(callback: () => void, ms: number): void {
    const cancel = this.timers.setTimeout(() => {
      this.pending.delete(cancel);
      callback();
    }, ms);
    this.pending.add(cancel);
  }

  /** Waits `ms`, or less if everything is cancelled meanwhile; tells whether playback is wanted. */
  wait(ms: number): Promise<boolean> {
    if (!this.wanted()) return Promise.resolve(false);
    return new Promise((resolve) => {
      const cancel = this.timers.setTimeout(() => {
        this.pending.delete(stop);
        resolve(true);
      }, ms);
      const stop = () => {
        cancel();
        resolve(false);
      };
      this.pending.add(stop);
    });
  }

  cancelAll(): void {
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }
}
