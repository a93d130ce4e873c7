/** A song as the now-playing feed names it; the feed may leave out either text. */
export interface Song {
  title?: string;
  artist?: string;
}

/** A copy of a song that holds only its texts, title first, as records store them. */
export function toSong({ title, artist }: Song): Song {
  return {
    ...(title === undefined ? {} : { title }),
    ...(artist === undefined ? {} : { artist }),
  };
}

/** Whether two songs have the same title and artist. */
export const sameSong = (a: Song, b: Song) => a.title === b.title && a.artist === b.artist;

/** Display text of a song: its artist, " - ", its title. */
export function genSongTitle(song: Song): string {
  return `${song.artist ?? ''} - ${song.title ?? ''}`;
}

/** Key of a song in lists; the same text as its display text. */
export function genSongInfoKey(song: Song): string {
  return genSongTitle(song);
}
