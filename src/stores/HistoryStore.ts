import { makeAutoObservable, observableRef } from 'mobx';

import {
  joinPlays,
  PLAY_FUTURE_MARGIN_S,
  samePlay,
  toPlayedSong,
  type PlayedSong,
} from '../domain/playedSong';
import type { Song } from '../domain/song';
import { persistence, playedSongList, type Persistence, type Persistent } from './fieldTypes';
import { withinBudget } from './historyBudget';

export interface HistoryStoreDeps {
  /** Key of the record; each programme keeps its history under a key of its own. */
  name: string;
}

/** What one now-playing message tells of a programme's plays. */
export interface HeardPlays {
  onAir?: PlayedSong;
  history: readonly PlayedSong[];
  next?: Song;
}

/**
 * The songs one programme played before the one on air, newest first: those its feed listed and
 * those this device heard on air, each play once, the newest `HISTORY_LIMIT` of them and no more
 * than its record's budget (`HISTORY_RECORD_BUDGET`) holds.
 */
export class HistoryStore implements Persistent<HistoryStore> {
  /** Replaced as a whole on every change, never changed in place. */
  list: readonly PlayedSong[] = [];
  /** The song the feed last named as the next one; not kept across launches. */
  upNext: Song | undefined = undefined;
  /**
   * The play on air as the feed last named it, to tell when it ends; the song on air itself is
   * `PlayerStore.metadata`.
   */
  private heardOnAir: PlayedSong | undefined = undefined;

  readonly [persistence]: Persistence<HistoryStore>;

  constructor({ name }: HistoryStoreDeps) {
    this[persistence] = { name, fields: { list: playedSongList } };
    makeAutoObservable<HistoryStore, 'heardOnAir'>(
      this,
      { list: observableRef, upNext: observableRef, heardOnAir: false, [persistence]: false },
      { autoBind: true },
    );
  }

  /**
   * Takes in a message of the programme's feed, at `now` (milliseconds on the device's clock). The
   * play that was on air until now joins the history once another is on air: the device heard
   * it, whether or not the feed lists it. Plays that start later than the feed may mean (kept by
   * an older release, say) go.
   */
  hear({ onAir, history, next }: HeardPlays, now: number): void {
    const previous = this.heardOnAir;
    const ended = previous && onAir && !samePlay(previous, onAir) ? [previous] : [];
    const latest = Math.floor(now / 1000) + PLAY_FUTURE_MARGIN_S;
    const joined = joinPlays([history, this.list, ended], { onAir, latest });
    const list = withinBudget(joined.map(toPlayedSong));
    if (!sameList(list, this.list)) this.list = list;
    if (onAir) this.heardOnAir = onAir;
    this.upNext = next;
  }
}

const sameList = (a: readonly PlayedSong[], b: readonly PlayedSong[]) =>
  JSON.stringify(a) === JSON.stringify(b);
