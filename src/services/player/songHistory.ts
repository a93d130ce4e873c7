import type { PlayedSong } from '../../domain/playedSong';
import { boundSongText, MAX_FEED_SONG_TEXT, type Song } from '../../domain/song';
import { isObject, readFeedMessage } from './nowPlaying';

/** What a now-playing message says beside the song on air: the songs before it and after it. */
export interface FeedHistory {
  /** The play on air, when the message names its song and a valid start. */
  onAir?: PlayedSong;
  /** The earlier plays the message lists, in its order; entries that are no play are left out. */
  history: PlayedSong[];
  /** The song the message names as the next one. */
  next?: Song;
}

/** The latest start taken for a play: later ones are no time the feed can mean (year 5138). */
const LATEST_START = 1e11;

/**
 * The song of a feed entry, when it names a title and an artist, not both empty; each text cut to
 * `MAX_FEED_SONG_TEXT`, as the song on air is.
 */
function songOf(entry: unknown): Song | undefined {
  if (!isObject(entry) || !isObject(entry.song)) return undefined;
  const { title, artist } = entry.song;
  if (typeof title !== 'string' || typeof artist !== 'string') return undefined;
  if (title.trim() === '' && artist.trim() === '') return undefined;
  return {
    title: boundSongText(title, MAX_FEED_SONG_TEXT),
    artist: boundSongText(artist, MAX_FEED_SONG_TEXT),
  };
}

function playOf(entry: unknown): PlayedSong | undefined {
  const song = songOf(entry);
  if (!song || !isObject(entry)) return undefined;
  const start = entry.played_at;
  if (typeof start !== 'number' || !Number.isFinite(start)) return undefined;
  if (start <= 0 || start >= LATEST_START) return undefined;
  return { ...song, playedAt: Math.floor(start) };
}

/**
 * Reads the plays around the song on air out of a now-playing message: `now_playing`,
 * `song_history` and `playing_next`. Nothing when the text is not JSON or no object; a part that
 * is missing or of another shape is left out and the others are still read.
 */
export function parseFeedHistory(text: string): FeedHistory | undefined {
  const message = readFeedMessage(text);
  if (!message) return undefined;
  const entries = Array.isArray(message.song_history) ? (message.song_history as unknown[]) : [];
  const history = entries.flatMap((entry) => playOf(entry) ?? []);
  const onAir = playOf(message.now_playing);
  const next = songOf(message.playing_next);
  return { ...(onAir ? { onAir } : {}), history, ...(next ? { next } : {}) };
}
