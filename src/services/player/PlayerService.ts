import { computed, observable, runInAction } from 'mobx';

import type { Config, Bitrate } from '../../domain/config';
import type { Logger } from '../../platform/logger/types';
import { sameSong, type Song } from '../../domain/song';
import type { Artwork, AudioEngine, Outage, Volume } from '../../platform/audio/types';
import type { CreateFeedSubscriber, FeedSubscriber } from '../../platform/feed/types';
import type { OS } from '../../platform/os/types';
import type { Timers } from '../../platform/timers/types';
import type { Stores } from '../../stores/createStores';
import { EngineRuns } from './engineRuns';
import { createLockScreen, type LockScreen } from './lockScreen';
import { NowPlayingFeed } from './NowPlayingFeed';
import { playbackStatus, type PlaybackStatus } from './playbackStatus';
import {
  INITIAL_STATE,
  isSetUp,
  retryInSeconds,
  transition,
  wantsPlayback,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerState,
} from './playerMachine';
import { startPositionPoll } from './positionPoll';

export { FULL_START_RETRY_PAUSES_MS } from './playerMachine';

export interface PlayerServiceDeps {
  audio: AudioEngine;
  timers: Timers;
  createFeed: CreateFeedSubscriber;
  stores: Stores;
  config: Config;
  os: OS;
  logger: Logger;
}

type Request = Extract<PlayerEvent, { request: number }>;
type Unrequested<E> = E extends { request: number } ? Omit<E, 'request'> : never;

interface Answer {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Drives the audio engine. Every decision is its machine's (playerMachine.ts): each operation
 * and each report of the engine or the system is an event, and the interpreter here runs the
 * effects that the machine's move gives, in order, feeding what comes of them back as events.
 * How the engine's calls of a start or a switch are made is `EngineRuns`'s; the now-playing feed,
 * the lock screen and the position poll are its parts of their own.
 *
 * Only the listener's own acts set the wish (taps, remote commands, headsets, the sleep timer
 * running out, a system pause such as unplugged headphones). Play attempts and retries start
 * playback only while it is on, and letting go makes all of them stale.
 */
export class PlayerService {
  /** The machine's state, observed by the status. */
  private readonly state = observable.box<PlayerState>(INITIAL_STATE, { deep: false });
  private readonly runs: EngineRuns;
  private readonly feed: NowPlayingFeed;
  private readonly lockScreen: LockScreen;
  /** The callers of the operations that wait for the machine's answer, by request. */
  private readonly answers = new Map<number, Answer>();
  private requests = 0;
  private readonly statusValue = computed(() =>
    playbackStatus(this.wantsPlayback, this.stores.player.state, this.state.get().link),
  );
  // Computed, as every move of the machine is a new state: what reads them redraws only when
  // they change.
  private readonly wanted = computed(() => wantsPlayback(this.state.get()));
  private readonly retrySeconds = computed(() => retryInSeconds(this.state.get()));

  private readonly audio: AudioEngine;
  private readonly timers: Timers;
  private readonly stores: Stores;
  private readonly os: OS;
  private readonly logger: Logger;

  constructor({ audio, timers, createFeed, stores, config, os, logger }: PlayerServiceDeps) {
    this.audio = audio;
    this.timers = timers;
    this.stores = stores;
    this.os = os;
    this.logger = logger;

    this.lockScreen = createLockScreen({
      audio,
      timers,
      stores,
      config,
      os,
      artwork: () => this.genPlayerArtwork(),
    });
    this.runs = new EngineRuns({
      audio,
      timers,
      stores,
      config,
      logger,
      lockScreen: this.lockScreen,
      artwork: () => this.genPlayerArtwork(),
      state: () => this.state.get(),
      send: (event) => void this.send(event),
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
    return isSetUp(this.state.get());
  }

  /** The next start must be a full start: none since launch, a stop, or a failed start. */
  get neverPlayed(): boolean {
    return this.state.get().session.kind !== 'started';
  }

  /** The listener wants playback. */
  get wantsPlayback(): boolean {
    return this.wanted.get();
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
    return this.retrySeconds.get();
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
    await this.runs.setUp();
  }

  addTracksToPlayer(newArrivals = false): Promise<void> {
    return this.runs.addTracks(newArrivals);
  }

  /** A full start with its retries; a request while one is under way joins it. */
  startRadio(): Promise<void> {
    return this.request({ type: 'start' });
  }

  playRadio(): Promise<void> {
    return this.request({ type: 'play' });
  }

  pauseRadio(): Promise<void> {
    return this.send({ type: 'pause' });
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

  /** Calls `onChange` with each volume set elsewhere (another tab); returns what stops it. */
  watchVolume(onChange: (volume: Volume) => void): () => void {
    return this.audio.addListener('volume', onChange);
  }

  stopRadio(): Promise<void> {
    return this.send({ type: 'stop' });
  }

  /**
   * An interruption (a call) began: playback pauses, or stops for good when the loss is
   * permanent. Whether the listener wanted playback now decides whether its end resumes it.
   */
  beginInterruption(permanent: boolean): Promise<void> {
    return this.send({ type: 'interruptionBegan', permanent });
  }

  /** The interruption ended: playback resumes only if the listener wanted it when it began. */
  endInterruption(): Promise<void> {
    return this.send({ type: 'interruptionEnded' });
  }

  /** The system or the browser paused the engine: the listener's pause, as far as we know. */
  systemPaused(): void {
    void this.send({ type: 'systemPause' });
  }

  /** The engine's report of why wanted audio is not coming, or `null` once it is over. */
  reportOutage(outage: Outage | null): void {
    void this.send({ type: 'outage', outage });
  }

  restartRadio(kbps: Bitrate): Promise<void> {
    return this.request({ type: 'restart', kbps, play: true });
  }

  changeRadio(kbps: Bitrate): Promise<void> {
    return this.request({ type: 'restart', kbps, play: false });
  }

  /** Play attempts, made only while the listener wants playback; letting go makes them stale. */
  tryToPlay(): void {
    this.runs.tryToPlay();
  }

  async updateMetadata(): Promise<void> {
    this.lockScreen.updateMetadata();
  }

  updateTrackPlayerOptions(): void {
    this.lockScreen.updateOptions();
  }

  /**
   * Saves the song (the one on air unless given) to Favourites with the saving flash. The
   * default record stands for no song known, so it is never saved: from here, the main screen
   * or a remote "like" alike.
   */
  saveSong(song?: Song): void {
    const saved = song ?? this.song();
    if (sameSong(saved, this.stores.player.DefaultMetadata)) return;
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
      isSetUp: () => this.isPlayerSetUp,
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

  /** Sends a request and waits for the machine's answer to it. */
  private request(event: Unrequested<Request>): Promise<void> {
    this.requests += 1;
    const request = this.requests;
    const answered = new Promise<void>((resolve, reject) => {
      this.answers.set(request, { resolve, reject });
    });
    void this.send({ ...event, request } as Request);
    return answered;
  }

  /**
   * Moves the machine on and runs the effects of the move in their order; gives the outcome of
   * the engine's pause or stop that the move asks for.
   */
  private send(event: PlayerEvent): Promise<void> {
    const { state, effects } = transition(this.state.get(), event);
    runInAction(() => this.state.set(state));
    return Promise.all(effects.map((effect) => this.run(effect))).then(() => undefined);
  }

  private async run(effect: PlayerEffect): Promise<void> {
    switch (effect.type) {
      case 'fullStart':
        this.runs.fullStart(effect.token, effect.setUp);
        return;
      case 'switch':
        this.runs.switchTo(effect.token, effect.to);
        return;
      case 'timer': {
        const { event } = effect;
        this.timers.setTimeout(() => void this.send(event), effect.ms);
        return;
      }
      case 'playIfReady':
        this.runs.playIfReady();
        return;
      case 'pauseEngine':
        await this.audio.pause();
        return;
      case 'stopEngine':
        await this.audio.stop();
        void this.send({ type: 'stopped' });
        return;
      case 'answer':
        for (const request of effect.requests) {
          const answer = this.answers.get(request);
          this.answers.delete(request);
          if (effect.error === undefined) answer?.resolve();
          else answer?.reject(effect.error);
        }
        return;
      case 'log':
        if (effect.level === 'info') this.logger.info(effect.text);
        else if (effect.error === undefined) this.logger.error(effect.text);
        else this.logger.error(effect.text, effect.error);
        return;
      case 'reconnectFeed':
        this.feed.reconnectNow();
    }
  }

  private song(): Song {
    return this.stores.player.metadata;
  }
}
