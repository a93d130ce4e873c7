import type { Bitrate, Config } from '../../domain/config';
import { genRadioTrackId } from '../../domain/streams';
import { startDetached } from '../../lib/startDetached';
import type { Artwork, AudioEngine, PlaybackState } from '../../platform/audio/types';
import type { Logger } from '../../platform/logger/types';
import type { Timers } from '../../platform/timers/types';
import type { Stores } from '../../stores/createStores';
import type { LockScreen } from './lockScreen';
import {
  PLAY_ATTEMPT_DELAYS_MS,
  wantsPlayback,
  type PlayerEvent,
  type PlayerState,
  type Switch,
  type SwitchTarget,
} from './playerMachine';
import { radioTracks } from './radioTracks';

const READY_TO_PLAY: ReadonlySet<PlaybackState> = new Set<PlaybackState>([
  'ready',
  'none',
  'paused',
]);

export interface EngineRunsDeps {
  audio: AudioEngine;
  timers: Timers;
  stores: Stores;
  config: Config;
  logger: Logger;
  lockScreen: LockScreen;
  artwork: () => Artwork;
  /** The player's state (playerMachine.ts), and the way to tell it what came of the steps. */
  state: () => PlayerState;
  send: (event: PlayerEvent) => void;
}

/**
 * The engine calls of the machine's full starts and switches. Each runs its calls through the
 * engine's `runSteps`, one code path on every platform: the phones' engines make each call once
 * the one before has succeeded, the browser's makes them all in this turn. That is so that a
 * first play reaches the audio element within the listener's tap, before the tap's own change
 * (the busy indicator) is drawn: made one after another, awaiting each answer, the calls would
 * still come within the tap's gesture, but after the drawing, which React does in a microtask
 * the tap's change schedules (the browser test of the sound's start shows it in every engine,
 * WebKit included).
 */
export class EngineRuns {
  constructor(private readonly deps: EngineRunsDeps) {}

  /** The set-up and the eight-track queue; `token` names the start it belongs to, if any. */
  async setUp(token?: number): Promise<void> {
    const { audio, lockScreen, send } = this.deps;
    await audio.runSteps([
      () => audio.setup(),
      () => this.addTracks(false),
      () => this.addTracks(true),
      () => lockScreen.updateOptions(),
    ]);
    send({ type: 'setUp', token });
  }

  async addTracks(newArrivals: boolean): Promise<void> {
    const { audio, config, artwork, stores } = this.deps;
    await audio.add(radioTracks(newArrivals, stores.player.metadata, artwork(), config));
  }

  /** A try of a full start, then the switch it lands on; their outcomes go back as events. */
  fullStart(token: number, setUp: boolean): void {
    const { audio } = this.deps;
    startDetached(
      () => audio.runSteps([() => this.startSteps(token, setUp), () => this.land(token)]),
      // Told already as the start's or the switch's failure.
      () => {},
    );
  }

  /** A started session's switch. */
  switchTo(token: number, to: Switch): void {
    void this.switchSteps(token, to);
  }

  /** Three play attempts, made only while their token is the machine's. */
  tryToPlay(): void {
    const { timers, send } = this.deps;
    const token = this.deps.state().attempts;
    for (const delay of PLAY_ATTEMPT_DELAYS_MS) {
      timers.setTimeout(() => send({ type: 'attemptDue', token }), delay);
    }
  }

  /**
   * Asks the engine to play if the listener wants it and the engine can. Right after a start or
   * switch this runs in the same turn as the listener's tap (nothing on the way waits for a
   * timer or the network): browsers accept a play only within the tap's own event, and sound
   * starts as soon as the engine can give it. The timed attempts are the safety net.
   */
  playIfReady(): void {
    const { audio, stores } = this.deps;
    if (wantsPlayback(this.deps.state()) && READY_TO_PLAY.has(stores.player.state)) {
      startDetached(() => audio.play());
    }
  }

  private async startSteps(token: number, setUp: boolean): Promise<void> {
    const { audio, stores, logger, lockScreen, send } = this.deps;
    const kbps = stores.G.kbps;
    try {
      await audio.runSteps([
        () => (setUp ? this.setUp(token) : logger.info('skipping player setting up')),
        // The engine's own pause: the listener's wish stays.
        () => audio.pause(),
        () => audio.skip(genRadioTrackId(kbps, false)),
        () => {
          this.tryToPlay();
          lockScreen.updateMetadata();
        },
      ]);
    } catch (error) {
      send({ type: 'startFailed', token, error });
      throw error;
    }
    send({ type: 'started', token });
  }

  /** The switch that the start lands on, as the machine names it when the steps get here. */
  private land(token: number): Promise<void> {
    const { session } = this.deps.state();
    const then = session.kind === 'starting' && session.token === token ? session.then : undefined;
    if (then) return this.switchSteps(token, then);
    this.deps.send({ type: 'switched', token });
    return Promise.resolve();
  }

  /**
   * The skip of a switch with its metadata, then its play. A failed skip is told at once, so
   * that the machine's recovery begins, and the play follows as it would have.
   */
  private async switchSteps(token: number, { target, play, metadata }: Switch): Promise<void> {
    const { audio, lockScreen, send } = this.deps;
    let failure: { error: unknown } | undefined;
    await audio.runSteps([
      () =>
        target === 'none'
          ? undefined
          : audio
              .skip(this.trackId(target))
              .then(() => lockScreen.updateMetadata())
              .catch((error: unknown) => {
                failure = { error };
                send({ type: 'switchFailed', token, error });
              }),
      () => {
        if (!play) return;
        this.playIfReady();
        this.tryToPlay();
        if (metadata) lockScreen.updateMetadata();
      },
    ]);
    if (!failure) send({ type: 'switched', token });
  }

  private trackId(target: Exclude<SwitchTarget, 'none'>): string {
    const { stores } = this.deps;
    const kbps: Bitrate = target === 'stored' ? stores.G.kbps : target;
    return genRadioTrackId(kbps, stores.ui.newArrivalsPlaying);
  }
}
