import { makeAutoObservable } from 'mobx';

import type { Outage, PlaybackState } from '../../platform/audio/types';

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
 * The listener's wish (playing or not) and, while it is not met, the outage the engine reports.
 * Only the player service changes it; screens observe it.
 */
export class ListenerIntent {
  wanted = false;
  outage: Outage | undefined = undefined;
  /** Whole seconds to the engine's next try, while one waits. */
  retryInSeconds: number | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  setWanted(wanted: boolean): void {
    this.wanted = wanted;
    if (!wanted) this.setOutage(undefined);
  }

  setOutage(outage: Outage | undefined): void {
    this.outage = outage;
    this.retryInSeconds =
      outage?.retryInMs === undefined ? undefined : Math.ceil(outage.retryInMs / 1000);
  }

  /** One second nearer the next try; at the try the outage is over until the engine says again. */
  countDown(): void {
    if (this.retryInSeconds === undefined) return;
    if (this.retryInSeconds <= 1) this.setOutage(undefined);
    else this.retryInSeconds -= 1;
  }
}
