import type { AudioEngine } from '../../platform/audio/types';
import type { Timers } from '../../platform/timers/types';
import type { PlayerStore } from '../../stores/PlayerStore';

/**
 * A little under a second, so that no second of playback is skipped when the background timer
 * fires late: every second of playing moves the stored position, and with it the sleep timer.
 */
export const POSITION_POLL_PERIOD_MS = 992;

export interface PositionPollDeps {
  audio: Pick<AudioEngine, 'getState' | 'getPosition'>;
  timers: Timers;
  store: Pick<PlayerStore, 'setPosition'>;
  isSetUp: () => boolean;
}

/** Stores the engine's playback position while it plays or buffers; runs for the app's lifetime. */
export function startPositionPoll({ audio, timers, store, isSetUp }: PositionPollDeps): void {
  async function poll(): Promise<void> {
    if (!isSetUp()) return;
    try {
      const state = await audio.getState();
      if (state !== 'playing' && state !== 'buffering') return;
      store.setPosition(await audio.getPosition());
    } catch {
      // A failed read is dropped; the next tick asks again.
    }
  }
  timers.setInterval(() => void poll(), POSITION_POLL_PERIOD_MS);
}
