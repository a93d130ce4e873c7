import type { Logger } from '../../platform/logger/types';
import type { PlayerEvent } from './playerMachine';

/**
 * Pauses before each retry of a failed full start. A start whose engine keeps failing gives up
 * after the last one instead of retrying forever in the background, where nobody could stop it.
 */
export const FULL_START_RETRY_PAUSES_MS = [1000, 2000, 4000];

export interface FullStartsDeps {
  /** One full start: set-up, queue, first skip. */
  attempt: () => Promise<void>;
  /** Waits before a retry; false when the listener let go meanwhile. */
  wait: (ms: number) => Promise<boolean>;
  /** Tells the player's state of the start's steps. */
  report: (event: Extract<PlayerEvent, { type: `start${string}` }>) => void;
  logger: Logger;
}

/**
 * Full starts with their retries. Every request made while one is under way (taps during the
 * first set-up, during the retries after a failure) joins it: the engine is set up once and the
 * eight tracks queued once, however fast the requests come.
 */
export class FullStarts {
  private running: Promise<void> | undefined;

  constructor(private readonly deps: FullStartsDeps) {}

  /** The start under way, if any. */
  get underWay(): Promise<void> | undefined {
    return this.running;
  }

  start(): Promise<void> {
    if (!this.running) {
      this.deps.report({ type: 'startBegan' });
      this.running = this.withRetries().finally(() => {
        this.running = undefined;
      });
    }
    return this.running;
  }

  /**
   * Its callers wait through the retries and learn of a failure only when it gives up: a caller
   * that went on before a start succeeded would mark the radio started (and the main screen
   * count a play start) while nothing can play, and its switch would race the retried start.
   */
  private async withRetries(): Promise<void> {
    const { attempt, wait, report, logger } = this.deps;
    for (let retry = 0; ; retry += 1) {
      try {
        await attempt();
        report({ type: 'startSucceeded' });
        return;
      } catch (error) {
        logger.error('Starting the radio failed:', error);
        report({ type: 'startFailed' });
        const pause = FULL_START_RETRY_PAUSES_MS[retry];
        if (pause === undefined) logger.error(`Gave up starting the radio after ${retry} retries`);
        // A listener who let go meanwhile wants no more tries.
        if (pause === undefined || !(await wait(pause))) {
          report({ type: 'startEnded' });
          throw error;
        }
      }
    }
  }
}
