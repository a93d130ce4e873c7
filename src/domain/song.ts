/** A song as the now-playing feed names it; the feed may leave out either text. */
export interface Song {
  title?: string;
  artist?: string;
}

/**
 * Longest title or artist drawn, in characters. A screen draws a text of this length at once; a
 * much longer one without spaces (the feed allows 256 KiB) takes seconds to lay out. Only what is
 * drawn is cut: the song keeps its whole texts for storage, comparison, copy and share.
 */
export const MAX_DRAWN_SONG_TEXT = 300;

/**
 * Longest title or artist taken from the now-playing feed, in characters: far above any real
 * title, so that only a hostile feed reaches it, and low enough that it cannot fill the device's
 * storage with saved songs.
 */
export const MAX_FEED_SONG_TEXT = 4096;

const ELLIPSIS = '\u2026';

/** The text, or its first characters and an ellipsis when it is longer than `max`. */
export function boundSongText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - ELLIPSIS.length;
  // Never split a character that takes two code units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/** A copy of a song that holds only its texts, title first, as records store them. */
export function toSong({ title, artist }: Song): Song {
  return {
    ...(title === undefined ? {} : { title }),
    ...(artist === undefined ? {} : { artist }),
  };
}

/** The song as screens and the lock screen show it: each text cut to `MAX_DRAWN_SONG_TEXT`. */
export function drawnSong({ title, artist }: Song): Song {
  return {
    ...(title === undefined ? {} : { title: boundSongText(title, MAX_DRAWN_SONG_TEXT) }),
    ...(artist === undefined ? {} : { artist: boundSongText(artist, MAX_DRAWN_SONG_TEXT) }),
  };
}

/**
 * A song's identity: two songs are the same song when they have the same title and the same
 * artist, exactly (an absent text is not an empty one).
 */
export const sameSong = (a: Song, b: Song) => a.title === b.title && a.artist === b.artist;

/** A text that two songs share exactly when they are the same song (`sameSong`), for sets and maps. */
export const songKey = ({ title, artist }: Song) => JSON.stringify([title ?? null, artist ?? null]);

/** Display text of a song: its artist, " - ", its title. */
export function genSongTitle(song: Song): string {
  return `${song.artist ?? ''} - ${song.title ?? ''}`;
}

/**
 * Key of a song in lists: its display text. Two different songs can share it ("X - Y" by "Z"
 * and "Y - Z" by "X"), so a list that must tell its rows apart adds to it (`songRowKeys`).
 */
export function genSongInfoKey(song: Song): string {
  return genSongTitle(song);
}

/**
 * One key per entry of `songs`, each different from the others: `genSongInfoKey` of the song
 * with the number of earlier entries that have the same key.
 */
export function songRowKeys(songs: readonly Song[]): string[] {
  const seen = new Map<string, number>();
  return songs.map((song) => {
    const key = genSongInfoKey(song);
    const earlier = seen.get(key) ?? 0;
    seen.set(key, earlier + 1);
    return JSON.stringify([key, earlier]);
  });
}
