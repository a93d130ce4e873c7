import { PLAY_FUTURE_MARGIN_S, type PlayedSong } from '../../domain/playedSong';
import {
  boundSongText,
  MAX_DRAWN_SONG_TEXT,
  MAX_FEED_SONG_TEXT,
  type Song,
} from '../../domain/song';

/** What one now-playing message says: the song on air, the plays before it and the next song. */
export interface FeedMessage {
  /** The song on air, as the main screen shows it and the favourites take it. */
  song: Song;
  /** The play on air, when the message gives its start. */
  onAir?: PlayedSong;
  /** The earlier plays the message lists, in its order; entries that are no play are left out. */
  history: PlayedSong[];
  /** The song the message names as the next one. */
  next?: Song;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A song of the feed: an object's `title` and `artist`, each taken when it is a text (one that is
 * not counts as absent, so that a song only ever holds texts) and cut to `max` characters.
 */
function songOf(value: unknown, max = MAX_FEED_SONG_TEXT): Song | undefined {
  if (!isObject(value)) return undefined;
  const song: Song = {};
  if (typeof value.title === 'string') song.title = boundSongText(value.title, max);
  if (typeof value.artist === 'string') song.artist = boundSongText(value.artist, max);
  return song;
}

/** The server's id of a play, when it gives one. */
function playIdOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A play of a feed entry: its song, with the texts cut as a history row draws them, its start in
 * whole seconds and its id. `latest` is the last start taken, in seconds: a play cannot begin
 * later than now, so a server clock far ahead, or a wrong date, names no play.
 */
function playOf(entry: unknown, latest: number): PlayedSong | undefined {
  if (!isObject(entry)) return undefined;
  const song = songOf(entry.song, MAX_DRAWN_SONG_TEXT);
  const start = entry.played_at;
  if (!song || typeof start !== 'number' || !Number.isFinite(start) || start <= 0) return undefined;
  if (start > latest) return undefined;
  const id = playIdOf(entry.sh_id);
  return { ...song, playedAt: Math.floor(start), ...(id ? { id } : {}) };
}

/**
 * Reads a now-playing message (`now_playing.song`, `now_playing.played_at`, `song_history`,
 * `playing_next`) against the device's clock, `now` in milliseconds: a play whose start is more
 * than `PLAY_FUTURE_MARGIN_S` ahead of it is left out, the play on air too (its song is still
 * the song on air). Nothing when the text is not JSON or holds no `now_playing.song` object; a part of
 * another shape is left out and the others are still read.
 */
export function parseFeedMessage(text: string, now: number): FeedMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(message) || !isObject(message.now_playing)) return undefined;
  const song = songOf(message.now_playing.song);
  if (!song) return undefined;
  const latest = Math.floor(now / 1000) + PLAY_FUTURE_MARGIN_S;
  const entries = Array.isArray(message.song_history) ? (message.song_history as unknown[]) : [];
  const history = entries.flatMap((entry) => playOf(entry, latest) ?? []);
  const onAir = playOf(message.now_playing, latest);
  const next = isObject(message.playing_next) ? songOf(message.playing_next.song) : undefined;
  return { song, ...(onAir ? { onAir } : {}), history, ...(next ? { next } : {}) };
}
