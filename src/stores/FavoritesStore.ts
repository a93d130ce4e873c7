import { makeAutoObservable, observableRef } from 'mobx';

import type { Config } from '../domain/config';
import type { Song } from '../domain/song';
import { persistence, songList, type Persistence, type Persistent } from './fieldTypes';
import { sameSong, toSong } from '../domain/song';

export interface FavoritesStoreDeps {
  config: Config;
}

/** The saved songs, newest first, each song at most once. */
export class FavoritesStore implements Persistent<FavoritesStore> {
  /** Replaced as a whole on every change, never changed in place. */
  list: readonly Song[] = [];

  readonly [persistence]: Persistence<FavoritesStore> = {
    name: 'FavoritesStore',
    fields: { list: songList },
  };

  constructor(_deps: FavoritesStoreDeps) {
    makeAutoObservable(this, { list: observableRef, [persistence]: false }, { autoBind: true });
  }

  /** Puts the song at the front; a song already saved moves there instead of being repeated. */
  add(song: Song): void {
    const saved = toSong(song);
    this.list = [saved, ...this.list.filter((each) => !sameSong(each, saved))];
  }

  /** Removes the song, wherever it stands in the list; a song not saved leaves it as it is. */
  removeSong(song: Song): void {
    const index = this.list.findIndex((each) => sameSong(each, song));
    if (index >= 0) this.remove(index);
  }

  /** Removes the entry at `index`, counted from 0 at the newest; any other index does nothing. */
  remove(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.list.length) {
      this.list = this.list.filter((_, at) => at !== index);
    }
  }
}
