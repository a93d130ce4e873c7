/** A song as the now-playing feed names it; the feed may leave out either text. */
export interface Song {
  title?: string;
  artist?: string;
}

/**
 * Longest title or artist kept, in characters. A screen draws a text of this length at once; a
 * much longer one without spaces (the feed allows 256 KiB) takes seconds to lay out.
 */
export const MAX_SONG_TEXT = 300;

const ELLIPSIS = '\u2026';

/** The text, or its first characters and an ellipsis when it is longer than `MAX_SONG_TEXT`. */
export function boundSongText(text: string): string {
  if (text.length <= MAX_SONG_TEXT) return text;
  let end = MAX_SONG_TEXT - ELLIPSIS.length;
  // Never split a character that takes two code units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/**
 * A copy of a song that holds only its texts, title first, as records store them, each bounded
 * by `boundSongText`. Every song enters the app through here: from the feed and from storage.
 */
export function toSong({ title, artist }: Song): Song {
  return {
    ...(title === undefined ? {} : { title: boundSongText(title) }),
    ...(artist === undefined ? {} : { artist: boundSongText(artist) }),
  };
}

/** Whether two songs have the same title and artist. */
export const sameSong = (a: Song, b: Song) => a.title === b.title && a.artist === b.artist;

/** Display text of a song: its artist, " - ", its title. */
export function genSongTitle(song: Song): string {
  return `${song.artist ?? ''} - ${song.title ?? ''}`;
}

/**
 * Key of a song in lists: distinct for every pair of title and artist, also where the display
 * texts agree ("X - Y" by "Z" and "Y - Z" by "X"; an absent artist and an empty one).
 */
export function genSongInfoKey(song: Song): string {
  return JSON.stringify([song.artist ?? null, song.title ?? null]);
}
