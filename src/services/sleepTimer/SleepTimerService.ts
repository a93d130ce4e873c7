import { reaction } from 'mobx';

import { startDetached } from '../../lib/startDetached';
import type { OS } from '../../platform/os/types';
import type { CancelTimer, Timers } from '../../platform/timers/types';
import type { PlayerStore } from '../../stores/PlayerStore';
import type { PlayerService } from '../player/PlayerService';

/** How often the service asks the engine for the position where no store holds it. */
export const ENGINE_POSITION_POLL_MS = 1000;

export interface SleepTimerServiceDeps {
  os: OS;
  timers: Timers;
  stores: { player: PlayerStore };
  player: Pick<PlayerService, 'getPosition' | 'pauseRadio'>;
}

/**
 * Counts the sleep timer down by one at every second of playback and pauses playback when the
 * count has run out. A second of playback is a change of the playback position: on Android the
 * position that the player service polls into the store, elsewhere the engine's position, asked
 * for every second, but only while a timer is set and audio plays, so that a paused app, or one
 * playing with no timer, has no clock running for it.
 */
export class SleepTimerService {
  private started = false;
  /** The engine's position at the last look, where the service asks for it itself. */
  private lastPosition = 0;

  constructor(private readonly deps: SleepTimerServiceDeps) {}

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { os, stores } = this.deps;
    if (os === 'android') {
      reaction(
        () => stores.player.position,
        () => this.tick(),
      );
      return;
    }
    let stopPoll: CancelTimer | undefined;
    reaction(
      () => stores.player.state === 'playing' && stores.player.timerStr !== undefined,
      (counting) => {
        stopPoll?.();
        stopPoll = counting ? this.pollEngine() : undefined;
      },
      { fireImmediately: true },
    );
  }

  private pollEngine(): CancelTimer {
    const { timers, player } = this.deps;
    return timers.setInterval(() => {
      startDetached(async () => {
        const position = await player.getPosition();
        if (position === this.lastPosition) return;
        this.lastPosition = position;
        this.tick();
      });
    }, ENGINE_POSITION_POLL_MS);
  }

  /** Only while playing: an expired count pauses playback, then the count goes down (0 to none). */
  private tick(): void {
    const { stores, player } = this.deps;
    if (stores.player.state !== 'playing') return;
    if (stores.player.timer === 0) startDetached(() => player.pauseRadio());
    stores.player.timerDec();
  }
}
