import { drawnSong, sameSong, songKey, toSong, type Song } from './song';

/** A song as one play of it: the texts the feed gave and when the play began. */
export interface PlayedSong extends Song {
  /** Start of the play, in whole seconds since the epoch (the feed's `played_at`). */
  playedAt: number;
  /** The server's id of the play (the feed's `sh_id`), while the app runs; never stored. */
  id?: string;
}

/** How many earlier plays are kept and shown per programme. */
export const HISTORY_LIMIT = 50;

/**
 * How far ahead of the device's clock a start may lie, in seconds, for a small drift between the
 * server's clock and the device's; a play that starts later is no play the feed can mean.
 */
export const PLAY_FUTURE_MARGIN_S = 60;

/**
 * How far apart, in seconds, two starts of the same song may lie and still be one play: a server
 * may give a play's start a second earlier or later from one message to the next.
 */
export const PLAY_START_SLACK_S = 10;

/**
 * Whether two plays are one: the server gives both the same id, or they are the same song begun
 * within `PLAY_START_SLACK_S` of each other.
 */
export const samePlay = (a: PlayedSong, b: PlayedSong) =>
  (a.id !== undefined && a.id === b.id) ||
  (sameSong(a, b) && Math.abs(a.playedAt - b.playedAt) <= PLAY_START_SLACK_S);

/** Key of a play in lists: distinct for every two plays of a list that `joinPlays` gave. */
export const genPlayKey = (play: PlayedSong) => `${play.playedAt} ${songKey(play)}`;

/**
 * A copy of the play as the history keeps it: its texts, cut as a row draws them, and its start;
 * no id.
 */
export function toPlayedSong({ title, artist, playedAt }: PlayedSong): PlayedSong {
  return { ...drawnSong(toSong({ title, artist })), playedAt };
}

/**
 * Joins lists of plays into one, newest first, each play once (the copy of the earliest list
 * wins), without the play on air and without plays that start after `latest` (seconds), and
 * bounded by `limit`.
 */
export function joinPlays(
  lists: readonly (readonly PlayedSong[])[],
  { onAir, latest = Infinity, limit = HISTORY_LIMIT }: JoinOptions = {},
): PlayedSong[] {
  const joined: PlayedSong[] = [];
  // By song and by id, so that a feed listing thousands of plays is joined in one pass.
  const bySong = new Map<string, PlayedSong[]>();
  const byId = new Set<string>();
  const isKnown = (play: PlayedSong) =>
    (play.id !== undefined && byId.has(play.id)) ||
    (bySong.get(songKey(play)) ?? []).some((each) => samePlay(each, play));
  const know = (play: PlayedSong) => {
    if (play.id !== undefined) byId.add(play.id);
    const ofSong = bySong.get(songKey(play));
    if (ofSong) ofSong.push(play);
    else bySong.set(songKey(play), [play]);
  };
  if (onAir) know(onAir);
  for (const list of lists) {
    for (const play of list) {
      if (play.playedAt > latest || isKnown(play)) continue;
      know(play);
      joined.push(play);
    }
  }
  // A stable sort: plays that began at the same second keep the order the lists gave them.
  return joined.sort((a, b) => b.playedAt - a.playedAt).slice(0, limit);
}

export interface JoinOptions {
  /** The play on air, which is no earlier play. */
  onAir?: PlayedSong;
  /** The latest start taken, in seconds since the epoch. */
  latest?: number;
  limit?: number;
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
