import { createHash } from 'node:crypto';

import type { Programme } from './streams';

export interface Song {
  artist: string;
  title: string;
  album: string;
  genre: string;
}

const LONG_TITLE =
  'An Extraordinarily Long Title That Keeps Going Past Every Line Limit The Player Might Have, ' +
  'Through The Lock Screen, The Notification And The Favourites List, Until It Finally Ends ' +
  'Somewhere Near Two Hundred And Fifty Characters (Extended Director’s Cut, Remastered 2024)';

function song(artist: string, title: string, album = '', genre = ''): Song {
  return { artist, title, album, genre };
}

/**
 * Songs on rotation per programme. The titles and artists are awkward on purpose: quotes,
 * backslashes, Cyrillic, emoji, ampersands, markup, a " - " inside a title, right-to-left text and
 * a very long title, so that every place that shows or stores a song meets them.
 */
export const PLAYLISTS: Record<Programme, readonly Song[]> = {
  main: [
    song('Märta Öberg', 'Sunrise "Over" Tallinn', 'Northern Lines', 'Ambient'),
    song('Ёлка & Co', 'Ночной экспресс', 'Поезда'),
    song('The Escapes', 'Back\\slash Blues', 'C:\\Music\\Live'),
    song('DJ 🎧 Nova', 'Stars ✨ & Satellites 🚀'),
    song('Ana "La Voz" Ruiz', LONG_TITLE),
    song('<b>Markup</b> & Friends', "It's <i>Not</i> Bold & 'Quoted'"),
    song('Left Hand', 'Left - Right - Left'),
    song('فيروز', 'Ya Layl 🌙'),
  ],
  new: [
    song('Кино & Гости', '"Звезда" по имени \\Солнце\\'),
    song('Zoë & The 👨‍👩‍👧 Family', 'Brand "New" Arrival'),
    song('Backslash\\Collective', 'Path\\To\\Nowhere'),
    song('Los Ñandúes', 'Canción & Café ☕'),
    song('The Very Long Name Orchestra and Choir of the Northern Seaside Towns', LONG_TITLE),
    song('Ёж', '«Ёлочка» & 🦔'),
  ],
};

/** One play of a song, as the now-playing history records it. */
export interface Play {
  shId: number;
  song: Song;
  /** Start of the play, in milliseconds since the epoch. */
  playedAt: number;
  durationSeconds: number;
}

/** How many earlier plays the now-playing message lists. */
const HISTORY_LENGTH = 5;

/** A stable song id in the radio server's form: 32 hex digits. */
export function songId(song: Song): string {
  return createHash('md5').update(`${song.artist}\u0000${song.title}`).digest('hex');
}

/**
 * The songs on air for one programme: each plays for `songSeconds`, then the next follows and
 * `onChange` is called; `next()` moves on at once.
 */
export class Rotation {
  private index = 0;
  private shId: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  current: Play;
  history: Play[] = [];

  constructor(
    private readonly songs: readonly Song[],
    private readonly songSeconds: number,
    private readonly onChange: () => void,
    firstShId: number,
    private readonly now: () => number = Date.now,
  ) {
    if (songs.length === 0) {
      throw new Error('a rotation needs songs');
    }
    this.shId = firstShId;
    const start = this.now();
    this.current = this.play(0, start);
    this.history = this.earlierPlays(start);
  }

  get upcoming(): Song {
    return this.songAt(this.index + 1);
  }

  start(): void {
    this.schedule();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  next(): void {
    this.history = [this.current, ...this.history].slice(0, HISTORY_LENGTH);
    this.index = (this.index + 1) % this.songs.length;
    this.shId += 1;
    this.current = this.play(this.index, this.now());
    if (this.timer !== undefined) {
      this.schedule();
    }
    this.onChange();
  }

  /**
   * Puts a song of the caller's on air now, for `seconds` (the rotation's length by default),
   * out of the rotation, which goes on after it.
   */
  air(song: Song, seconds = this.songSeconds): void {
    this.history = [this.current, ...this.history].slice(0, HISTORY_LENGTH);
    this.shId += 1;
    this.current = { shId: this.shId, song, playedAt: this.now(), durationSeconds: seconds };
    if (this.timer !== undefined) {
      this.schedule();
    }
    this.onChange();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    const ends = this.current.playedAt + this.current.durationSeconds * 1000;
    this.timer = setTimeout(() => this.next(), Math.max(0, ends - this.now()));
  }

  /**
   * The plays before the first one, as a station that was on air long before the emulator
   * started would list them: the rotation's previous songs, one after another up to `start`.
   */
  private earlierPlays(start: number): Play[] {
    const count = Math.min(HISTORY_LENGTH, this.songs.length - 1);
    return Array.from({ length: count }, (_, at) => ({
      shId: this.shId - at - 1,
      song: this.songAt(this.songs.length * HISTORY_LENGTH - at - 1),
      playedAt: start - (at + 1) * this.songSeconds * 1000,
      durationSeconds: this.songSeconds,
    }));
  }

  private play(index: number, playedAt: number): Play {
    return {
      shId: this.shId,
      song: this.songAt(index),
      playedAt,
      durationSeconds: this.songSeconds,
    };
  }

  private songAt(index: number): Song {
    const found = this.songs[index % this.songs.length];
    if (found === undefined) {
      throw new Error(`no song at ${index}`);
    }
    return found;
  }
}
