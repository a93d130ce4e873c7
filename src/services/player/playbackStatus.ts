import { makeAutoObservable } from 'mobx';

import type { Outage, PlaybackState } from '../../platform/audio/types';
import type { CancelTimer, Timers } from '../../platform/timers/types';

/**
 * What the listener sees of playback:
 * - `paused`: the listener doesn't want playback (paused, stopped, never started, timer run out);
 * - `connecting`: wanted, and the engine is on its way to sound (from the tap on);
 * - `playing`: wanted, and audio comes out;
 * - `reconnecting`: wanted, the stream broke and the engine tries again after a pause;
 * - `unavailable`: wanted, and the engine reports that nothing it tries would help.
 */
export type PlaybackStatus = 'paused' | 'connecting' | 'playing' | 'reconnecting' | 'unavailable';

/** The status drawn from the listener's wish and what the engine reports. */
export function playbackStatus(
  wanted: boolean,
  state: PlaybackState,
  outage: Outage | undefined,
): PlaybackStatus {
  if (!wanted) return 'paused';
  if (state === 'playing') return 'playing';
  if (outage) return outage.retryInMs === undefined ? 'unavailable' : 'reconnecting';
  return 'connecting';
}

/**
 * While the listener wants audio that is not coming, the outage the engine reports, with the
 * count of seconds to the engine's next try. Only the player service changes it; screens observe
 * it through the player's status.
 */
export class OutageReport {
  outage: Outage | undefined = undefined;
  /** Whole seconds to the engine's next try, while one waits. */
  retryInSeconds: number | undefined = undefined;
  private stopCountdown: CancelTimer | undefined = undefined;

  constructor(
    private readonly timers: Timers,
    /** Whether the listener wants playback: outages matter only then. */
    private readonly wanted: () => boolean,
  ) {
    makeAutoObservable<this, 'timers' | 'wanted' | 'stopCountdown'>(this, {
      timers: false,
      wanted: false,
      stopCountdown: false,
    });
  }

  /** The engine's report of why wanted audio is not coming, or `null` once it is over. */
  report(outage: Outage | null): void {
    this.stopCountdown?.();
    this.stopCountdown = undefined;
    this.outage = this.wanted() && outage !== null ? outage : undefined;
    const retryInMs = this.outage?.retryInMs;
    this.retryInSeconds = retryInMs === undefined ? undefined : Math.ceil(retryInMs / 1000);
    if (retryInMs !== undefined) {
      this.stopCountdown = this.timers.setInterval(() => this.countDown(), 1000);
    }
  }

  /** One second nearer the next try; at the try the outage is over until the engine says again. */
  private countDown(): void {
    if (this.retryInSeconds === undefined || this.retryInSeconds <= 1) this.report(null);
    else this.retryInSeconds -= 1;
  }
}
