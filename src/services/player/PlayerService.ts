import { computed, observable, runInAction } from 'mobx';

import type { Config, Bitrate } from '../../domain/config';
import type { Logger } from '../../platform/logger/types';
import type { Song } from '../../domain/song';
import type { Artwork, AudioEngine, Outage, Volume } from '../../platform/audio/types';
import type { CreateFeedSubscriber, FeedSubscriber } from '../../platform/feed/types';
import type { OS } from '../../platform/os/types';
import type { Timers } from '../../platform/timers/types';
import type { Stores } from '../../stores/createStores';
import { createLockScreen, type LockScreen } from './lockScreen';
import { NowPlayingFeed } from './NowPlayingFeed';
import { PlayAttempts } from './playAttempts';
import { OutageReport, playbackStatus, type PlaybackStatus } from './playbackStatus';
import {
  INITIAL_STATE,
  isSetUp,
  transition,
  wantsPlayback,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerState,
} from './playerMachine';
import { startPositionPoll } from './positionPoll';
import { RadioStarts } from './radioStarts';

export { FULL_START_RETRY_PAUSES_MS } from './fullStarts';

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
 * The system pauses the engine on its own when an interruption (a call) begins, and its notice
 * of the interruption may come just after: a system pause this recent belongs to it.
 */
const INTERRUPTION_PAUSE_MS = 1000;

/**
 * Drives the audio engine. Its state is one value (playerMachine.ts): the engine's session and
 * the listener's wish, which it feeds with the listener's acts, the engine's and the system's
 * reports and the steps of a start, running the effects that each move asks for. How a start or
 * a switch runs on the engine is `RadioStarts`'s; the now-playing feed, the lock screen and the
 * position poll are its parts of their own.
 *
 * Only the listener's own acts set the wish (taps, remote commands, headsets, the sleep timer
 * running out, a system pause such as unplugged headphones). Play attempts and retries start
 * playback only while it is on, and letting go cancels all of them.
 */
export class PlayerService {
  /** The engine's session and the listener's wish (playerMachine.ts), observed by the status. */
  private readonly state = observable.box<PlayerState>(INITIAL_STATE, { deep: false });
  private readonly radio: RadioStarts;
  private readonly outages: OutageReport;
  /** Play attempts and waits before retries, all cancelled when the listener lets go. */
  private readonly attempts: PlayAttempts;
  private readonly feed: NowPlayingFeed;
  private readonly lockScreen: LockScreen;
  private readonly statusValue = computed(() =>
    playbackStatus(this.wantsPlayback, this.stores.player.state, this.outages.outage),
  );

  private readonly audio: AudioEngine;
  private readonly timers: Timers;
  private readonly stores: Stores;
  private readonly os: OS;

  constructor({ audio, timers, createFeed, stores, config, os, logger }: PlayerServiceDeps) {
    this.audio = audio;
    this.timers = timers;
    this.stores = stores;
    this.os = os;
    this.outages = new OutageReport(timers, () => this.wantsPlayback);
    this.attempts = new PlayAttempts(timers, () => this.wantsPlayback);

    this.lockScreen = createLockScreen({
      audio,
      timers,
      stores,
      config,
      os,
      artwork: () => this.genPlayerArtwork(),
    });
    this.radio = new RadioStarts({
      audio,
      stores,
      config,
      logger,
      lockScreen: this.lockScreen,
      attempts: this.attempts,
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
    return wantsPlayback(this.state.get());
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
    return this.outages.retryInSeconds;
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
    await this.radio.setUp();
  }

  addTracksToPlayer(newArrivals = false): Promise<void> {
    return this.radio.addTracks(newArrivals);
  }

  /** A full start with its retries; a request while one is under way joins it (fullStarts.ts). */
  startRadio(): Promise<void> {
    return this.radio.start();
  }

  async playRadio(): Promise<void> {
    void this.send({ type: 'play' });
    await this.radio.play();
  }

  async pauseRadio(): Promise<void> {
    void this.send({ type: 'letGo' });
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

  /** Calls `onChange` with each volume set elsewhere (another tab); returns what stops it. */
  watchVolume(onChange: (volume: Volume) => void): () => void {
    return this.audio.addListener('volume', onChange);
  }

  async stopRadio(): Promise<void> {
    void this.send({ type: 'letGo' });
    await this.audio.stop();
    void this.send({ type: 'stopped' });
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
    this.outages.report(outage);
  }

  async restartRadio(kbps: Bitrate): Promise<void> {
    void this.send({ type: 'restart' });
    await this.radio.restart(kbps);
  }

  changeRadio(kbps: Bitrate): Promise<void> {
    return this.radio.change(kbps);
  }

  /** Play attempts, made only while the listener wants playback; letting go cancels them. */
  tryToPlay(): void {
    this.radio.tryToPlay();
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

  /** Moves the state on and runs what the move asks for; gives the engine calls' outcome. */
  private send(event: PlayerEvent): Promise<void> {
    const { state, effects } = transition(this.state.get(), event);
    runInAction(() => this.state.set(state));
    return Promise.all(effects.map((effect) => this.run(effect))).then(() => undefined);
  }

  private async run(effect: PlayerEffect): Promise<void> {
    switch (effect) {
      case 'cancelAttempts':
        this.attempts.cancelAll();
        return;
      case 'clearOutage':
        this.outages.report(null);
        return;
      case 'ageSystemPause':
        this.timers.setTimeout(
          () => void this.send({ type: 'systemPauseOld' }),
          INTERRUPTION_PAUSE_MS,
        );
        return;
      case 'pauseEngine':
        await this.audio.pause();
        return;
      case 'stopEngine':
        await this.audio.stop();
        void this.send({ type: 'stopped' });
        return;
      case 'resume':
        await this.playRadio();
    }
  }

  private song(): Song {
    return this.stores.player.metadata;
  }
}
