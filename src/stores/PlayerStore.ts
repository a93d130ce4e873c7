import { makeAutoObservable, observableRef } from 'mobx';

import type { Config } from '../domain/config';
import { toHHMMSS } from '../domain/clock';
import type { Song } from '../domain/song';
import type { PlaybackState } from '../platform/audio/types';
import { isStoreSynced } from './bindPersistence';
import { count, persistence, type Persistence, type Persistent } from './fieldTypes';
import { sameSong, toSong } from '../domain/song';

export interface PlayerStoreDeps {
  config: Config;
}

const DEFAULT_METADATA: Readonly<Song> = Object.freeze({ title: 'Zuno Radio', artist: 'Vellora' });

/** What the player is doing, the song on air, the sleep timer and the play-press counter. */
export class PlayerStore implements Persistent<PlayerStore> {
  /** The record shown when no song is known. */
  readonly DefaultMetadata = DEFAULT_METADATA;
  state: PlaybackState = 'none';
  /** Play presses counted since the store review was last requested. */
  totalPlayPressed = 0;
  metadata: Song = DEFAULT_METADATA;
  /** Remaining sleep-timer seconds; `timers.empty` (-1) when no timer is set. */
  timer: number;
  /** Playback position in seconds. */
  position = 0;
  /** False while the now-playing feed's server cannot be reached; true until that is known. */
  feedReachable = true;

  readonly [persistence]: Persistence<PlayerStore>;

  private readonly config: Config;

  constructor({ config }: PlayerStoreDeps) {
    this.config = config;
    this.timer = config.timers.empty;
    this[persistence] = {
      name: 'PlayerStore',
      fields: { totalPlayPressed: count },
    };
    makeAutoObservable<PlayerStore, 'config'>(
      this,
      {
        config: false,
        DefaultMetadata: false,
        metadata: observableRef,
        [persistence]: false,
      },
      { autoBind: true },
    );
  }

  /** Clock text of the sleep timer, absent while no timer is set. */
  get timerStr(): string | undefined {
    return this.timer === this.config.timers.empty ? undefined : toHHMMSS(this.timer);
  }

  /** A song is known: the record shown is not the default one, which is no song to keep. */
  get songKnown(): boolean {
    return !sameSong(this.metadata, this.DefaultMetadata);
  }

  /** Audio comes out. Computed, so a view of it redraws only when it flips, not at every state. */
  get playing(): boolean {
    return this.state === 'playing';
  }

  get isSynced(): boolean {
    return isStoreSynced(this);
  }

  setState(state: PlaybackState): PlaybackState {
    this.state = state;
    return state;
  }

  incPlayPressed(step = 1): number {
    this.totalPlayPressed += step;
    return this.totalPlayPressed;
  }

  resetTotalPlayPressed(): number {
    this.totalPlayPressed = 0;
    return 0;
  }

  shouldShowInAppStoreReview(): boolean {
    return this.totalPlayPressed >= this.config.settings.general.pressCountForInAppStoreRequest;
  }

  /** Sets the song on air; without one, the default record. The same song again is no change. */
  setMetadata(metadata?: Song): Song {
    const next = metadata ? toSong(metadata) : this.DefaultMetadata;
    if (!sameSong(next, this.metadata)) this.metadata = next;
    return this.metadata;
  }

  resetMetadata(): Song {
    return this.setMetadata();
  }

  setFeedReachable(reachable: boolean): boolean {
    this.feedReachable = reachable;
    return reachable;
  }

  setTimer(seconds: number): number {
    this.timer = seconds;
    return seconds;
  }

  resetTimer(): number {
    this.timer = this.config.timers.empty;
    return this.timer;
  }

  timerDec(): void {
    if (this.timer > this.config.timers.empty) this.timer -= 1;
  }

  setPosition(seconds: number): number {
    this.position = seconds;
    return seconds;
  }
}
