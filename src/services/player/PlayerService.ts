import { computed } from 'mobx';

import type { Config, Bitrate } from '../../domain/config';
import type { Logger } from '../../platform/logger/types';
import type { Song } from '../../domain/song';
import {
  genPlayerAlbum,
  genRadioNewArrivalsUrl,
  genRadioTrackId,
  genRadioUrl,
} from '../../domain/streams';
import type {
  Artwork,
  AudioEngine,
  Outage,
  PlaybackState,
  Track,
  Volume,
} from '../../platform/audio/types';
import type { CreateFeedSubscriber, FeedSubscriber } from '../../platform/feed/types';
import type { OS } from '../../platform/os/types';
import type { CancelTimer, Timers } from '../../platform/timers/types';
import type { Stores } from '../../stores/createStores';
import { startDetached } from '../../lib/startDetached';
import { ListenerIntent, playbackStatus, type PlaybackStatus } from './ListenerIntent';
import { createLockScreen, type LockScreen } from './lockScreen';
import { NowPlayingFeed } from './NowPlayingFeed';
import { startPositionPoll } from './positionPoll';

/** A call of a start or switch: an engine call or the player's own step between them. */
type Step = () => unknown;

export interface PlayerServiceDeps {
  audio: AudioEngine;
  timers: Timers;
  createFeed: CreateFeedSubscriber;
  stores: Stores;
  config: Config;
  os: OS;
  logger: Logger;
}

/**
 * The engine may still be loading the stream when a start or switch completes, and refuses to
 * play until it is ready: attempts spread over 1.5 s catch it once it is.
 */
const PLAY_ATTEMPT_DELAYS_MS = [500, 1000, 1500];
const READY_TO_PLAY: ReadonlySet<PlaybackState> = new Set<PlaybackState>([
  'ready',
  'none',
  'paused',
]);
/**
 * Pauses before each retry of a failed full start. A start whose engine keeps failing gives up
 * after the last one instead of retrying forever in the background, where nobody could stop it.
 */
export const FULL_START_RETRY_PAUSES_MS = [1000, 2000, 4000];
/**
 * The system pauses the engine on its own when an interruption (a call) begins, and its notice
 * of the interruption may come just after: a system pause this recent belongs to it.
 */
const INTERRUPTION_PAUSE_MS = 1000;

/**
 * Drives the audio engine: the eight-track queue, starts, switches and their play attempts. The
 * now-playing feed, the lock screen and the position poll are its parts of their own.
 *
 * It owns the listener's wish: only the listener's own acts set it (taps, remote commands,
 * headsets, the sleep timer running out, a system pause such as unplugged headphones). Play
 * attempts and retries start playback only while it is on, and letting go cancels all of them.
 */
export class PlayerService {
  private setUp = false;
  private notPlayedYet = true;
  private readonly intent: ListenerIntent;
  /** Play attempts and waits before retries, all cancelled when the listener lets go. */
  private readonly pending = new Set<CancelTimer>();
  private interrupted = false;
  private resumeAfterInterruption = false;
  private pausedBySystem = false;
  private readonly feed: NowPlayingFeed;
  private readonly lockScreen: LockScreen;

  private fullStartInFlight: Promise<void> | undefined;
  private readonly statusValue = computed(() =>
    playbackStatus(this.intent.wanted, this.stores.player.state, this.intent.outage),
  );

  private readonly audio: AudioEngine;
  private readonly timers: Timers;
  private readonly stores: Stores;
  private readonly config: Config;
  private readonly os: OS;
  private readonly logger: Logger;

  constructor({ audio, timers, createFeed, stores, config, os, logger }: PlayerServiceDeps) {
    this.audio = audio;
    this.timers = timers;
    this.stores = stores;
    this.config = config;
    this.os = os;
    this.logger = logger;
    this.intent = new ListenerIntent(timers);
    this.lockScreen = createLockScreen({
      audio,
      timers,
      stores,
      config,
      os,
      artwork: () => this.genPlayerArtwork(),
    });
    this.feed = new NowPlayingFeed({
      createFeed,
      stores,
      config,
      logger,
      onSong: () => void this.updateMetadata(),
    });
  }

  /** The engine has been set up and all eight tracks have been added. */
  get isPlayerSetUp(): boolean {
    return this.setUp;
  }

  /** The next start must be a full start: none since launch, a stop, or a failed start. */
  get neverPlayed(): boolean {
    return this.notPlayedYet;
  }

  /** The listener wants playback. */
  get wantsPlayback(): boolean {
    return this.intent.wanted;
  }

  /**
   * Computed, so that the main screen redraws only when the status changes: a start passes the
   * engine through several states on its way to the first play, all of them "connecting".
   */
  get status(): PlaybackStatus {
    return this.statusValue.get();
  }

  /** Whole seconds to the engine's next try while the status is reconnecting. */
  get retryInSeconds(): number | undefined {
    return this.intent.retryInSeconds;
  }

  get receivingMetadata(): boolean {
    return this.feed.receivingMetadata;
  }

  get metadataSub(): FeedSubscriber | undefined {
    return this.feed.metadataSub;
  }

  async init(): Promise<void> {
    void this.startReceivingMetadata();
    if (this.os === 'android') await this.startBackgroundTimer();
  }

  /** Readies the engine for the first play once the main screen shows (see `AudioEngine`). */
  prepare(): void {
    this.audio.prepare();
  }

  async setupPlayer(): Promise<void> {
    if (this.isPlayerSetUp) {
      this.logger.info('skipping player setting up');
      return;
    }
    await this.inOrder(this.actsAtOnce(), [
      () => this.audio.setup(),
      () => this.addTracksToPlayer(false),
      () => this.addTracksToPlayer(true),
      () => this.updateTrackPlayerOptions(),
    ]);
    this.setUp = true;
  }

  async addTracksToPlayer(newArrivals = false): Promise<void> {
    const { title, artist } = this.song();
    const artwork = this.genPlayerArtwork();
    const tracks: Track[] = this.config.KBPS_ARRAY.map((kbps) => ({
      id: genRadioTrackId(kbps, newArrivals),
      url: newArrivals ? genRadioNewArrivalsUrl(kbps, this.config) : genRadioUrl(kbps, this.config),
      album: genPlayerAlbum(kbps),
      artwork,
      title,
      artist,
    }));
    await this.audio.add(tracks);
  }

  /**
   * Every request made while a full start is under way (taps during the first set-up, during the
   * retries after a failure) joins that start: the engine is set up once and the eight tracks
   * queued once, however fast the requests come.
   */
  startRadio(): Promise<void> {
    this.fullStartInFlight ??= this.fullStartWithRetries().finally(() => {
      this.fullStartInFlight = undefined;
    });
    return this.fullStartInFlight;
  }

  async playRadio(): Promise<void> {
    const atOnce = this.actsAtOnce();
    this.want();
    await this.inOrder(atOnce, [
      // The full start lands on the main programme's track; a listener who resumes after a stop
      // with New Arrivals selected expects New Arrivals, as a play tap would give.
      ...(this.neverPlayed
        ? [...this.startSteps(), () => this.changeRadio(this.stores.G.kbps)]
        : []),
      () => {
        this.playNow();
        this.tryToPlay();
        void this.updateMetadata();
      },
    ]);
  }

  async pauseRadio(): Promise<void> {
    this.letGo();
    await this.audio.pause();
  }

  /** The engine's playback position in seconds; the main screen polls it where no store has it. */
  getPosition(): Promise<number> {
    return this.audio.getPosition();
  }

  getVolume(): Promise<Volume> {
    return this.audio.getVolume();
  }

  setVolume(volume: Volume): Promise<void> {
    return this.audio.setVolume(volume);
  }

  async stopRadio(): Promise<void> {
    this.letGo();
    await this.audio.stop();
    this.notPlayedYet = true;
  }

  /**
   * An interruption (a call) began: playback pauses, or stops for good when the loss is
   * permanent. Whether the listener wanted playback now decides whether its end resumes it.
   */
  async beginInterruption(permanent: boolean): Promise<void> {
    if (!this.interrupted) {
      this.resumeAfterInterruption = this.intent.wanted || this.pausedBySystem;
    }
    this.interrupted = !permanent;
    if (permanent) this.resumeAfterInterruption = false;
    this.release();
    if (permanent) {
      await this.audio.stop();
      this.notPlayedYet = true;
    } else {
      await this.audio.pause();
    }
  }

  /** The interruption ended: playback resumes only if the listener wanted it when it began. */
  async endInterruption(): Promise<void> {
    const resume = this.interrupted && this.resumeAfterInterruption;
    this.interrupted = false;
    this.resumeAfterInterruption = false;
    if (resume) await this.playRadio();
  }

  /** The system or the browser paused the engine: the listener's pause, as far as we know. */
  systemPaused(): void {
    if (!this.intent.wanted) return;
    this.letGo();
    this.pausedBySystem = true;
    this.timers.setTimeout(() => (this.pausedBySystem = false), INTERRUPTION_PAUSE_MS);
  }

  /** The engine's report of why wanted audio is not coming, or `null` once it is over. */
  reportOutage(outage: Outage | null): void {
    this.intent.reportOutage(outage);
  }

  async restartRadio(kbps: Bitrate): Promise<void> {
    const atOnce = this.actsAtOnce();
    this.resumeAfterInterruption = false;
    this.want();
    await this.inOrder(atOnce, [
      ...(this.neverPlayed ? this.startSteps() : []),
      () => this.switchAndPlay(kbps, atOnce),
    ]);
  }

  async changeRadio(kbps: Bitrate): Promise<void> {
    if (this.neverPlayed) {
      await this.startRadio();
      this.notPlayedYet = false;
    }
    try {
      await this.audio.skip(genRadioTrackId(kbps, this.stores.ui.newArrivalsPlaying));
      void this.updateMetadata();
    } catch (error) {
      this.logger.error('Changing the radio track failed:', error);
      this.recoverInBackground();
    }
  }

  /** Play attempts, made only while the listener wants playback; letting go cancels them. */
  tryToPlay(): void {
    for (const delay of PLAY_ATTEMPT_DELAYS_MS) this.schedule(() => this.playNow(), delay);
  }

  async updateMetadata(): Promise<void> {
    this.lockScreen.updateMetadata();
  }

  updateTrackPlayerOptions(): void {
    this.lockScreen.updateOptions();
  }

  saveSong(song?: Song): void {
    const saved = song ?? this.song();
    this.stores.ui.saveSong();
    this.stores.favs.add(saved);
  }

  genPlayerArtwork(): Artwork {
    return require('../../../assets/artwork_new_arrivals.png') as Artwork;
  }

  async startBackgroundTimer(): Promise<void> {
    startPositionPoll({
      audio: this.audio,
      timers: this.timers,
      store: this.stores.player,
      isSetUp: () => this.setUp,
    });
  }

  async startReceivingMetadata(): Promise<void> {
    this.feed.start();
  }

  resetMetadata(): void {
    this.feed.reset();
  }

  restartMetadata(): void {
    this.feed.reset();
    this.feed.start();
  }

  /**
   * Its callers wait through the retries and learn of a failure only when it gives up: a caller
   * that went on before a start succeeded would mark the radio started (and the main screen
   * count a play start) while nothing can play, and its switch would race the retried start.
   */
  private async fullStartWithRetries(): Promise<void> {
    for (let retry = 0; ; retry += 1) {
      try {
        await this.fullStart();
        return;
      } catch (error) {
        this.logger.error('Starting the radio failed:', error);
        this.notPlayedYet = true;
        this.setUp = false;
        const pause = FULL_START_RETRY_PAUSES_MS[retry];
        if (pause === undefined) {
          this.logger.error(`Gave up starting the radio after ${retry} retries`);
          throw error;
        }
        // A listener who let go meanwhile wants no more tries.
        if (!(await this.waitWhileWanted(pause))) throw error;
      }
    }
  }

  private async fullStart(): Promise<void> {
    const kbps = this.stores.G.kbps;
    await this.inOrder(this.actsAtOnce(), [
      () => this.setupPlayer(),
      // The engine's own pause: the listener's wish stays.
      () => this.audio.pause(),
      () => this.audio.skip(genRadioTrackId(kbps, false)),
      () => {
        this.tryToPlay();
        void this.updateMetadata();
      },
    ]);
  }

  /** A full start, the radio marked started once it has succeeded. */
  private startSteps(): Step[] {
    return [
      () => this.startRadio(),
      () => {
        this.notPlayedYet = false;
      },
    ];
  }

  /** The switch of a restart and its play; a failure is logged and recovered from unattended. */
  private async switchAndPlay(kbps: Bitrate, atOnce: boolean): Promise<void> {
    try {
      await this.inOrder(atOnce, [
        () => this.changeRadio(kbps),
        () => {
          this.playNow();
          this.tryToPlay();
        },
      ]);
    } catch (error) {
      this.logger.error('Restarting the radio failed:', error);
      this.recoverInBackground();
    }
  }

  /**
   * Whether a start or switch may make all its engine calls in this turn: the engine acts at once
   * and no full start is under way (one retrying is waited for, or a switch would race it).
   */
  private actsAtOnce(): boolean {
    return this.audio.actsAtOnce && this.fullStartInFlight === undefined;
  }

  /**
   * Runs the steps in order, each once the one before has succeeded, and fails with the first
   * failure. `atOnce` runs them all in this turn instead (see `AudioEngine.actsAtOnce`): the play
   * at the end of a start reaches the engine within the listener's tap, before anything the tap
   * changed is drawn, and the work that follows it waits for the steps' answers as before. Such an
   * engine fails only a call it cannot take at all (an unknown track), so the steps after a failed
   * one do no harm there, and the failure still reaches the caller.
   */
  private async inOrder(atOnce: boolean, steps: readonly Step[]): Promise<void> {
    if (!atOnce) {
      for (const step of steps) await step();
      return;
    }
    const outcomes = steps.map((step) => step());
    await Promise.all(outcomes);
  }

  /**
   * Recovers from a failed switch without anyone waiting. The full start lands on the main
   * programme's track, so the selected programme's track follows, or a listener of New Arrivals
   * would hear the main programme after the recovery. The full start logs its own failures.
   */
  private recoverInBackground(): void {
    startDetached(async () => {
      await this.startRadio();
      this.notPlayedYet = false;
      try {
        await this.audio.skip(
          genRadioTrackId(this.stores.G.kbps, this.stores.ui.newArrivalsPlaying),
        );
        void this.updateMetadata();
      } catch (error) {
        this.logger.error('Changing the radio track after a recovery failed:', error);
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
    if (this.intent.wanted && READY_TO_PLAY.has(this.stores.player.state)) {
      startDetached(() => this.audio.play());
    }
  }

  private want(): void {
    this.intent.setWanted(true);
  }

  /** The listener let go: no attempt, retry or count may go on. */
  private letGo(): void {
    this.resumeAfterInterruption = false;
    this.release();
  }

  private release(): void {
    this.intent.setWanted(false);
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  private schedule(callback: () => void, ms: number): void {
    const cancel = this.timers.setTimeout(() => {
      this.pending.delete(cancel);
      callback();
    }, ms);
    this.pending.add(cancel);
  }

  /** Waits `ms`, or less if the listener lets go meanwhile; tells whether playback is wanted. */
  private waitWhileWanted(ms: number): Promise<boolean> {
    if (!this.intent.wanted) return Promise.resolve(false);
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

  private song(): Song {
    return this.stores.player.metadata;
  }
}
