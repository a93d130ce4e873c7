import type { Bitrate, Config } from '../../domain/config';
import type { Song } from '../../domain/song';
import { genRadioTrackId } from '../../domain/streams';
import { startDetached } from '../../lib/startDetached';
import type { Artwork, AudioEngine, PlaybackState } from '../../platform/audio/types';
import type { Logger } from '../../platform/logger/types';
import type { Stores } from '../../stores/createStores';
import { FullStarts } from './fullStarts';
import type { LockScreen } from './lockScreen';
import { PLAY_ATTEMPT_DELAYS_MS, type PlayAttempts } from './playAttempts';
import { isSetUp, wantsPlayback, type PlayerEvent, type PlayerState } from './playerMachine';
import { radioTracks } from './radioTracks';

const READY_TO_PLAY: ReadonlySet<PlaybackState> = new Set<PlaybackState>([
  'ready',
  'none',
  'paused',
]);

export interface RadioStartsDeps {
  audio: AudioEngine;
  stores: Stores;
  config: Config;
  logger: Logger;
  lockScreen: LockScreen;
  attempts: PlayAttempts;
  artwork: () => Artwork;
  /** The player's state (playerMachine.ts), and the way to move it on. */
  state: () => PlayerState;
  send: (event: PlayerEvent) => void;
}

/**
 * How a start or a switch runs on the engine: the set-up and the eight-track queue, the full
 * start with its retries, the skip of a switch and the play attempts. Each runs its engine calls
 * through the engine's `runSteps`, one code path on every platform: the browser's engine makes
 * them all within the listener's tap, the phones' one after another.
 */
export class RadioStarts {
  private readonly starts: FullStarts;

  constructor(private readonly deps: RadioStartsDeps) {
    this.starts = new FullStarts({
      attempt: () => this.fullStart(),
      wait: (ms) => deps.attempts.wait(ms),
      report: deps.send,
      logger: deps.logger,
    });
  }

  async setUp(): Promise<void> {
    const { audio, logger, lockScreen, send } = this.deps;
    if (isSetUp(this.deps.state())) {
      logger.info('skipping player setting up');
      return;
    }
    await audio.runSteps([
      () => audio.setup(),
      () => this.addTracks(false),
      () => this.addTracks(true),
      () => lockScreen.updateOptions(),
    ]);
    send({ type: 'setUp' });
  }

  async addTracks(newArrivals: boolean): Promise<void> {
    const { audio, config, artwork } = this.deps;
    await audio.add(radioTracks(newArrivals, this.song(), artwork(), config));
  }

  start(): Promise<void> {
    return this.starts.start();
  }

  /** A play tap's steps: after a stop or at launch, a full start on the selected programme. */
  async play(): Promise<void> {
    const fresh = this.deps.state().session.kind !== 'started';
    const underWay = this.startToJoin();
    if (underWay) await underWay;
    await this.deps.audio.runSteps([
      // The full start lands on the main programme's track; a listener who resumes after a stop
      // with New Arrivals selected expects New Arrivals, as a play tap would give.
      ...(fresh ? [() => this.ensureStarted(), () => this.change(this.deps.stores.G.kbps)] : []),
      () => {
        this.playNow();
        this.tryToPlay();
        this.deps.lockScreen.updateMetadata();
      },
    ]);
  }

  /** A restart's steps: a full start if there was none, then the switch and its play. */
  async restart(kbps: Bitrate): Promise<void> {
    const fresh = this.deps.state().session.kind !== 'started';
    const underWay = this.startToJoin();
    if (underWay) await underWay;
    await this.deps.audio.runSteps([
      ...(fresh ? [() => this.ensureStarted()] : []),
      () => this.switchAndPlay(kbps),
    ]);
  }

  async change(kbps: Bitrate): Promise<void> {
    const { audio, stores, logger, lockScreen } = this.deps;
    // A start under way is this tap's own: the skip follows its calls.
    if (this.deps.state().session.kind === 'idle') await this.start();
    try {
      await audio.skip(genRadioTrackId(kbps, stores.ui.newArrivalsPlaying));
      lockScreen.updateMetadata();
    } catch (error) {
      logger.error('Changing the radio track failed:', error);
      this.recoverInBackground();
    }
  }

  tryToPlay(): void {
    for (const delay of PLAY_ATTEMPT_DELAYS_MS) {
      this.deps.attempts.schedule(() => this.playNow(), delay);
    }
  }

  private async fullStart(): Promise<void> {
    const { audio, stores, lockScreen } = this.deps;
    const kbps = stores.G.kbps;
    await audio.runSteps([
      () => this.setUp(),
      // The engine's own pause: the listener's wish stays.
      () => audio.pause(),
      () => audio.skip(genRadioTrackId(kbps, false)),
      () => {
        this.tryToPlay();
        lockScreen.updateMetadata();
      },
    ]);
  }

  /** A full start unless the radio has started; joins the one under way. */
  private async ensureStarted(): Promise<void> {
    if (this.deps.state().session.kind !== 'started') await this.start();
  }

  /**
   * A full start under way when a tap comes is retrying after a failure: the tap waits for it,
   * or its switch would race it, and fails with it. Otherwise nothing to wait for, so that the
   * tap's engine calls are made in its own turn.
   */
  private startToJoin(): Promise<void> | undefined {
    return this.deps.state().session.kind === 'starting' ? this.starts.underWay : undefined;
  }

  /** The switch of a restart and its play; a failure is logged and recovered from unattended. */
  private async switchAndPlay(kbps: Bitrate): Promise<void> {
    try {
      await this.deps.audio.runSteps([
        () => this.change(kbps),
        () => {
          this.playNow();
          this.tryToPlay();
        },
      ]);
    } catch (error) {
      this.deps.logger.error('Restarting the radio failed:', error);
      this.recoverInBackground();
    }
  }

  /**
   * Recovers from a failed switch without anyone waiting. The full start lands on the main
   * programme's track, so the selected programme's track follows, or a listener of New Arrivals
   * would hear the main programme after the recovery. The full start logs its own failures.
   */
  private recoverInBackground(): void {
    const { audio, stores, logger, lockScreen } = this.deps;
    startDetached(async () => {
      await this.start();
      try {
        await audio.skip(genRadioTrackId(stores.G.kbps, stores.ui.newArrivalsPlaying));
        lockScreen.updateMetadata();
      } catch (error) {
        logger.error('Changing the radio track after a recovery failed:', error);
      }
    });
  }

  /**
   * Asks the engine to play if the listener wants it and the engine can. Right after a start or
   * switch this runs in the same turn as the listener's tap (nothing on the way waits for a
   * timer or the network): browsers accept a play only within the tap's own event, and sound
   * starts as soon as the engine can give it. The timed attempts are the safety net.
   */
  private playNow(): void {
    const { audio, stores } = this.deps;
    if (wantsPlayback(this.deps.state()) && READY_TO_PLAY.has(stores.player.state)) {
      startDetached(() => audio.play());
    }
  }

  private song(): Song {
    return this.deps.stores.player.metadata;
  }
}
