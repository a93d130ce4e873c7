import { makeAutoObservable, observableRef } from 'mobx';

import { joinPlays, samePlay, type PlayedSong } from '../domain/playedSong';
import type { Song } from '../domain/song';
import { persistence, playedSongList, type Persistence, type Persistent } from './fieldTypes';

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
 * those this device heard on air, each play once and the newest `HISTORY_LIMIT` of them.
 */
export class HistoryStore implements Persistent<HistoryStore> {
  /** Replaced as a whole on every change, never changed in place. */
  list: readonly PlayedSong[] = [];
  /** The play on air as the feed last named it; not kept across launches. */
  onAir: PlayedSong | undefined = undefined;
  /** The song the feed last named as the next one; not kept across launches. */
  upNext: Song | undefined = undefined;

  readonly [persistence]: Persistence<HistoryStore>;

  constructor({ name }: HistoryStoreDeps) {
    this[persistence] = { name, fields: { list: playedSongList } };
    makeAutoObservable(
      this,
      { list: observableRef, onAir: observableRef, upNext: observableRef, [persistence]: false },
      { autoBind: true },
    );
  }

  /**
   * Takes in a message of the programme's feed. The play that was on air until now joins the
   * history once another is on air: the device heard it, whether or not the feed lists it.
   */
  hear({ onAir, history, next }: HeardPlays): void {
    const previous = this.onAir;
    const ended = previous && onAir && !samePlay(previous, onAir) ? [previous] : [];
    const list = joinPlays([history, this.list, ended], onAir);
    if (!sameList(list, this.list)) this.list = list;
    if (onAir) this.onAir = onAir;
    this.upNext = next;
  }
}

function sameList(a: readonly PlayedSong[], b: readonly PlayedSong[]): boolean {
  return a.length === b.length && a.every((play, at) => samePlay(play, b[at] as PlayedSong));
}
