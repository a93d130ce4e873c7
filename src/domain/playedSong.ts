import { sameSong, songKey, type Song } from './song';

/** A song as one play of it: the texts the feed gave and when the play began. */
export interface PlayedSong extends Song {
  /** Start of the play, in whole seconds since the epoch (the feed's `played_at`). */
  playedAt: number;
}

/** How many earlier plays are kept and shown per programme. */
export const HISTORY_LIMIT = 50;

/** Whether two plays are one: the same song begun at the same second. */
export const samePlay = (a: PlayedSong, b: PlayedSong) =>
  a.playedAt === b.playedAt && sameSong(a, b);

/** Key of a play in lists: distinct for every play that `samePlay` tells apart. */
export const genPlayKey = (play: PlayedSong) => `${play.playedAt} ${songKey(play)}`;

/** A copy of the play that holds only its texts and its start, as the history keeps plays. */
export function toPlayedSong({ title, artist, playedAt }: PlayedSong): PlayedSong {
  return {
    ...(title === undefined ? {} : { title }),
    ...(artist === undefined ? {} : { artist }),
    playedAt,
  };
}

/**
 * Joins lists of plays into one, newest first, each play once (the copy of the earliest list
 * wins), without the play on air, and bounded by `limit`. Plays whose start the feed put in the
 * future are sorted by that start all the same; showing them is `genPlayedAtText`'s part.
 */
export function joinPlays(
  lists: readonly (readonly PlayedSong[])[],
  onAir?: PlayedSong,
  limit = HISTORY_LIMIT,
): PlayedSong[] {
  const joined: PlayedSong[] = [];
  // By key, so that a feed listing thousands of plays is joined in one pass.
  const seen = new Set(onAir ? [genPlayKey(onAir)] : []);
  for (const list of lists) {
    for (const play of list) {
      const key = genPlayKey(play);
      if (seen.has(key)) continue;
      seen.add(key);
      joined.push(play);
    }
  }
  // A stable sort: plays that began at the same second keep the order the lists gave them.
  return joined.sort((a, b) => b.playedAt - a.playedAt).slice(0, limit);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * When a play began, in the device's local time: "14:05" today, "31.12 14:05" on another day
 * of this year, "31.12.2026 14:05" before it. A start after `now` (a server clock ahead of the
 * device's) reads as `now`, never as a time still to come.
 */
export function genPlayedAtText(playedAt: number, now: Date): string {
  const at = new Date(Math.min(playedAt * 1000, now.getTime()));
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const sameYear = at.getFullYear() === now.getFullYear();
  if (sameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) return time;
  const day = `${twoDigits(at.getDate())}.${twoDigits(at.getMonth() + 1)}`;
  return `${sameYear ? day : `${day}.${at.getFullYear()}`} ${time}`;
}
