/*
 * Turns a snapshot of one programme into the now-playing message its feed sends. The caller
 * gathers the current play, the next song, the history, the streams with their listener counts and
 * the time; buildNowPlaying reads nothing else that changes, so equal snapshots give equal
 * messages. Times arrive in milliseconds and leave in whole seconds, and addresses are built on
 * the snapshot's origin. Several fields are fixed values, such as those for live shows and HLS.
 */
import { type Play, type Song, songId } from './playlist';
import type { Programme, StreamInfo } from './streams';

export interface ListenerCounts {
  total: number;
  unique: number;
  current: number;
}

export interface SongMessage {
  id: string;
  text: string;
  artist: string;
  title: string;
  album: string;
  genre: string;
  isrc: string;
  lyrics: string;
  art: string;
  custom_fields: unknown[];
}

/** A song as the feed reports it on air or in the history. */
interface PlayedSong {
  /**
   * Differs for each play within a rotation, so two plays of the same song can be told apart
   * although their song.id is equal.
   */
  sh_id: number;
  played_at: number;
  duration: number;
  playlist: string;
  streamer: string;
  is_request: boolean;
  song: SongMessage;
}

export interface NowPlayingMessage {
  station: {
    id: number;
    name: string;
    shortcode: string;
    description: string;
    frontend: string;
    backend: string;
    listen_url: string;
    url: string;
    public_player_url: string;
    playlist_pls_url: string;
    playlist_m3u_url: string;
    is_public: boolean;
    mounts: {
      id: number;
      name: string;
      url: string;
      bitrate: number;
      format: string;
      listeners: ListenerCounts;
      path: string;
      is_default: boolean;
    }[];
    remotes: unknown[];
    hls_enabled: boolean;
    hls_is_default: boolean;
    hls_url: string | null;
    hls_listeners: number;
  };
  listeners: ListenerCounts;
  live: { is_live: boolean; streamer_name: string; broadcast_start: number | null; art: null };
  /**
   * elapsed and remaining always add up to duration, since one is computed from the other.
   */
  now_playing: PlayedSong & { elapsed: number; remaining: number };
  playing_next: {
    cued_at: number;
    played_at: number;
    duration: number;
    playlist: string;
    is_request: boolean;
    song: SongMessage;
  };
  /**
   * Keeps the order of the snapshot's history, which Rotation builds with the latest play first;
   * the song on air is not in it until it has been replaced.
   */
  song_history: PlayedSong[];
  is_online: boolean;
  cache: string;
}

/** What the station knows of one programme when it writes a now-playing message. */
export interface ProgrammeSnapshot {
  programme: Programme;
  shortcode: string;
  /** The emulator's own origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
  streams: readonly { stream: StreamInfo; listeners: number }[];
  current: Play;
  upcoming: Song;
  history: readonly Play[];
  /** Milliseconds since the epoch. */
  now: number;
}

/**
 * These ids also form part of the artwork path, so the message and the art addresses change
 * together.
 */
const STATION_IDS: Record<Programme, number> = { main: 1, new: 2 };
const STATION_NAMES: Record<Programme, string> = {
  main: 'Vellora',
  new: 'Vellora New Arrivals',
};
const PLAYLIST_NAMES: Record<Programme, string> = { main: 'Daytime', new: 'New Arrivals' };
const DEFAULT_KBPS = 128;

/** Where the station serves a song's artwork. */
function artPath(programme: Programme, song: Song): string {
  // The id is hashed from artist and title only, so the same song on another album has the same
  // file name.
  return `/api/station/${STATION_IDS[programme]}/art/${songId(song)}.png`;
}

/**
 * Each connection counts as its own listener, so the three numbers are equal: 3 connections give
 * 3, 3 and 3.
 */
function counts(n: number): ListenerCounts {
  return { total: n, unique: n, current: n };
}

/**
 * Rounds down, so 11,500 ms becomes 11.
 */
function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** The radio server's full now-playing message for one programme. */
export function buildNowPlaying(snapshot: ProgrammeSnapshot): NowPlayingMessage {
  const { programme, shortcode, origin, current, now } = snapshot;
  const playlist = PLAYLIST_NAMES[programme];
  const songMessage = (song: Song): SongMessage => ({
    id: songId(song),
    text: `${song.artist} - ${song.title}`,
    artist: song.artist,
    title: song.title,
    album: song.album,
    genre: song.genre,
    isrc: '',
    lyrics: '',
    art: `${origin}${artPath(programme, song)}`,
    custom_fields: [],
  });
  // Picks the first stream at 128 kbps, or the first of the list when none has that rate. With an
  // empty list it stays undefined, and listen_url becomes an empty string. The mounts below
  // compare against this same object, so at most one stream is marked as default even if two share
  // the rate, provided the list holds each stream once.
  const defaultStream =
    snapshot.streams.find(({ stream }) => stream.kbps === DEFAULT_KBPS) ?? snapshot.streams[0];
  const total = snapshot.streams.reduce((sum, { listeners }) => sum + listeners, 0);
  // Clamped to between 0 and the duration, because the clock may be set back and the timer that
  // changes songs may fire late. A 45-second play that started 11,500 ms ago has 11 elapsed and 34
  // remaining; after 46,000 ms it has 45 and 0, never a negative remainder.
  const elapsed = Math.min(current.durationSeconds, Math.max(0, seconds(now - current.playedAt)));
  // The start is rounded down before the duration is added, so this is exactly the current
  // played_at plus its duration: a start at 1,000,900 ms with 45 seconds gives 1000 and 1045.
  const nextAt = seconds(current.playedAt) + current.durationSeconds;
  const publicUrl = `${origin}/public/${shortcode}`;

  return {
    station: {
      id: STATION_IDS[programme],
      name: STATION_NAMES[programme],
      shortcode,
      description: '',
      frontend: 'icecast',
      backend: 'liquidsoap',
      listen_url: defaultStream === undefined ? '' : `${origin}${defaultStream.stream.path}`,
      url: origin,
      public_player_url: publicUrl,
      playlist_pls_url: `${publicUrl}/playlist.pls`,
      playlist_m3u_url: `${publicUrl}/playlist.m3u`,
      is_public: true,
      mounts: snapshot.streams.map(({ stream, listeners }, index) => ({
        id: index + 1,
        name: `${stream.kbps} kbps AAC`,
        url: `${origin}${stream.path}`,
        bitrate: stream.kbps,
        format: 'aac',
        listeners: counts(listeners),
        path: stream.mount,
        is_default: stream === defaultStream?.stream,
      })),
      remotes: [],
      hls_enabled: false,
      hls_is_default: false,
      hls_url: null,
      hls_listeners: 0,
    },
    listeners: counts(total),
    live: { is_live: false, streamer_name: '', broadcast_start: null, art: null },
    now_playing: {
      sh_id: current.shId,
      played_at: seconds(current.playedAt),
      duration: current.durationSeconds,
      playlist,
      streamer: '',
      is_request: false,
      song: songMessage(current.song),
      elapsed,
      remaining: current.durationSeconds - elapsed,
    },
    playing_next: {
      cued_at: nextAt,
      played_at: nextAt,
      duration: current.durationSeconds,
      playlist,
      is_request: false,
      song: songMessage(snapshot.upcoming),
    },
    song_history: snapshot.history.map((play) => ({
      sh_id: play.shId,
      played_at: seconds(play.playedAt),
      duration: play.durationSeconds,
      playlist,
      streamer: '',
      is_request: false,
      song: songMessage(play.song),
    })),
    is_online: true,
    cache: 'station',
  };
}
