import { boundSongText, MAX_FEED_SONG_TEXT, type Song } from '../../domain/song';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a now-playing message's text holds, or nothing when it is not JSON or no object. */
export function readFeedMessage(text: string): Record<string, unknown> | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isObject(message) ? message : undefined;
}

/**
 * Reads the song out of a now-playing message, or nothing when the text is not JSON or holds no
 * `now_playing.song` object. A title or artist that is not a text counts as absent, so that the
 * song record only ever holds texts, whatever the server sends; each is cut to
 * `MAX_FEED_SONG_TEXT`.
 */
export function parseNowPlaying(text: string): Song | undefined {
  const nowPlaying = readFeedMessage(text)?.now_playing;
  if (!isObject(nowPlaying)) return undefined;
  const song = nowPlaying.song;
  if (!isObject(song)) return undefined;
  const record: Song = {};
  if (typeof song.title === 'string') record.title = boundSongText(song.title, MAX_FEED_SONG_TEXT);
  if (typeof song.artist === 'string') {
    record.artist = boundSongText(song.artist, MAX_FEED_SONG_TEXT);
  }
  return record;
}
