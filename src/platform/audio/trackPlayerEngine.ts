import type TrackPlayer from 'react-native-track-player';
import {
  AppKilledPlaybackBehavior,
  Capability as PlayerCapability,
  Event,
  RepeatMode,
  State,
  type AddTrack,
  type TrackMetadataBase,
} from 'react-native-track-player';

import type { Logger } from '../logger/types';
import { createAudioEmitter } from './emitter';
import { TRACK_NOT_FOUND } from './errors';
import { createRecovery, type RecoveryTimers } from './recovery';
import { runInOrder } from './steps';
import type {
  Artwork,
  AudioEngine,
  Capability,
  PlaybackState,
  Track,
  TrackMetadata,
  Volume,
} from './types';

/** The track player's answer to a second set-up; the player is ready then all the same. */
const ALREADY_SET_UP = 'player_already_initialized';

/**
 * The iOS player's name for the like command. The library's `Capability` list has no member for
 * it, but the iOS module accepts it among the capabilities and then offers the like button.
 */
const IOS_LIKE = 'like' as unknown as PlayerCapability;

/** The functions of the track player that the engine calls. */
export type TrackPlayerApi = Pick<
  typeof TrackPlayer,
  | 'setupPlayer'
  | 'setRepeatMode'
  | 'add'
  | 'skip'
  | 'play'
  | 'pause'
  | 'stop'
  | 'retry'
  | 'updateOptions'
  | 'updateMetadataForTrack'
  | 'getPlaybackState'
  | 'getProgress'
  | 'setVolume'
  | 'registerPlaybackService'
  | 'addEventListener'
>;

export interface TrackPlayerEngineDeps {
  player: TrackPlayerApi;
  os: 'ios' | 'android';
  timers: RecoveryTimers;
  /** The address of a bundled image (`require`). */
  resolveAsset: (asset: number) => string | undefined;
  logger: Pick<Logger, 'error'>;
}

const STATES: Record<State, PlaybackState> = {
  [State.None]: 'none',
  [State.Ready]: 'ready',
  [State.Playing]: 'playing',
  [State.Paused]: 'paused',
  [State.Stopped]: 'stopped',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Error]: 'error',
  [State.Ended]: 'ended',
};

/** States in which the current stream is open and coming or about to come. */
const ALIVE: readonly PlaybackState[] = ['playing', 'buffering', 'loading'];

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/**
 * Only the fields that are given: the native side gets no empty keys. A title or artist given
 * without a value (a song the feed names without one) becomes an empty text, since iOS keeps
 * the previous text for a missing key and would show the last song's title with the new artist.
 */
function metadataOf(
  metadata: TrackMetadata,
  resolve: (artwork: Artwork) => string | undefined,
): TrackMetadataBase {
  const result: TrackMetadataBase = {};
  if ('title' in metadata) result.title = metadata.title ?? '';
  if ('artist' in metadata) result.artist = metadata.artist ?? '';
  if (metadata.album !== undefined) result.album = metadata.album;
  const artwork = metadata.artwork === undefined ? undefined : resolve(metadata.artwork);
  if (artwork !== undefined) result.artwork = artwork;
  return result;
}

/**
 * The phone's audio engine over the track player. The player works with queue positions; the
 * engine keeps the position of every track id.
 *
 * Reliability: while the listener wants playback, a playback error (or the end of a live
 * stream) makes the engine reopen the current item with the player's `retry` and play it again,
 * with growing delays (see `recovery.ts`), and report buffering meanwhile. A pause or stop, by
 * the listener or by the system, ends the retrying. The player repeats the current track, so a
 * live stream that ends is opened again instead of moving on to the next bitrate in the queue.
 */
export function createTrackPlayerEngine(deps: TrackPlayerEngineDeps): AudioEngine {
  const { player, os, logger } = deps;
  const indexes = new Map<string, number>();
  const events = createAudioEmitter((error) => logger.error('Audio event listener failed', error));
  const recovery = createRecovery({
    timers: deps.timers,
    retry: () => void reopen(),
    onOutage: (outage) => events.emit('outage', outage),
  });
  let queueLength = 0;
  let activeIndex: number | undefined;
  let reported: PlaybackState | undefined;
  let reopening = false;
  // The phones' own buttons set their volume; the app's level starts full and is not kept.
  let volume: Volume = { level: 1, muted: false };

  const resolveArtwork = (artwork: Artwork) => {
    if (typeof artwork === 'string') return artwork;
    return typeof artwork === 'number' ? deps.resolveAsset(artwork) : artwork.uri;
  };

  function masked(state: PlaybackState): PlaybackState {
    if (state === 'playing' || !recovery.wanted) return state;
    return recovery.recovering || state === 'error' || state === 'ended' ? 'buffering' : state;
  }

  function report(state: PlaybackState) {
    const shown = masked(state);
    if (shown === reported) return;
    reported = shown;
    events.emit('state', shown);
  }

  function onPlayerState(state: PlaybackState) {
    if (recovery.wanted) {
      if (state === 'error' || state === 'ended') recovery.failed();
      else if (state === 'playing') recovery.playing();
      // Paused or stopped by the system (headphones unplugged, say), not by the listener.
      else if ((state === 'paused' || state === 'stopped') && !reopening) {
        // Only a pause of audible playback is the system's (headphones unplugged, a call);
        // the player may pass through these states on its way to sound.
        const wasPlaying = reported === 'playing';
        recovery.release();
        report(state);
        if (wasPlaying) events.emit('systemPause', undefined);
        return;
      }
    }
    report(state);
  }

  async function reopen() {
    reopening = true;
    try {
      await player.retry();
      await player.play();
    } catch (error) {
      logger.error('Reopening the stream failed', error);
      recovery.failed();
    } finally {
      reopening = false;
    }
  }

  function indexOf(id: string): number {
    const index = indexes.get(id);
    if (index === undefined) throw new Error(TRACK_NOT_FOUND);
    return index;
  }

  function capabilities(list: readonly Capability[]): PlayerCapability[] {
    return list.flatMap((capability) => {
      switch (capability) {
        case 'play':
          return [PlayerCapability.Play];
        case 'pause':
          return [PlayerCapability.Pause];
        case 'next':
          return [PlayerCapability.SkipToNext];
        case 'like':
          return os === 'ios' ? [IOS_LIKE] : [];
      }
    });
  }

  player.addEventListener(Event.PlaybackState, (event) => onPlayerState(STATES[event.state]));
  player.addEventListener(Event.PlaybackError, () => recovery.failed());
  player.addEventListener(Event.PlaybackActiveTrackChanged, (event) => {
    activeIndex = event.index;
  });
  player.addEventListener(Event.RemotePlay, () => events.emit('remotePlay', undefined));
  player.addEventListener(Event.RemotePause, () => events.emit('remotePause', undefined));
  player.addEventListener(Event.RemotePlayPause, () => events.emit('remotePlayPause', undefined));
  player.addEventListener(Event.RemoteNext, () => events.emit('remoteNext', undefined));
  player.addEventListener(Event.RemoteLike, () => events.emit('remoteLike', undefined));
  // Android also sends a notice with neither flag when another app's sound only ducks ours (a
  // notification, say) and when the focus comes back after it; passed on, it would start a radio
  // that the listener had paused. Such a notice counts only as the end of an interruption.
  let interrupted = false;
  player.addEventListener(Event.RemoteDuck, (event) => {
    const paused = event.paused === true;
    const permanent = event.permanent === true;
    if (paused || permanent) interrupted = paused && !permanent;
    else if (interrupted) interrupted = false;
    else return;
    events.emit('interruption', { paused, permanent });
  });

  return {
    // Calls go to the native player, whose answer may come later: each is awaited.
    runSteps: runInOrder,

    // The native player has nothing to make ahead: its set-up belongs to the first start.
    prepare() {},

    async setup() {
      try {
        // The app handles interruptions itself, from the interruption events.
        await player.setupPlayer({ autoHandleInterruptions: false });
      } catch (error) {
        if (errorCode(error) !== ALREADY_SET_UP) throw error;
      }
      await player.setRepeatMode(RepeatMode.Track);
    },

    async add(tracks: Track[]) {
      if (tracks.length === 0) return;
      const items: AddTrack[] = tracks.map((track) => ({
        id: track.id,
        url: track.url,
        ...metadataOf(track, resolveArtwork),
      }));
      const first = await player.add(items);
      const start = typeof first === 'number' ? first : queueLength;
      tracks.forEach((track, offset) => indexes.set(track.id, start + offset));
      queueLength = Math.max(queueLength, start + tracks.length);
    },

    async skip(id) {
      const index = indexOf(id);
      // Going to the stream that already plays would only interrupt it.
      if (recovery.wanted && index === activeIndex && reported && ALIVE.includes(reported)) return;
      await player.skip(index);
      activeIndex = index;
      if (recovery.wanted) recovery.want();
    },

    async play() {
      if (!recovery.wanted) recovery.want();
      await player.play();
    },

    async pause() {
      recovery.release();
      await player.pause();
    },

    async stop() {
      recovery.release();
      await player.stop();
    },

    async updateOptions(options) {
      const offersLike = os === 'ios' && options.capabilities.includes('like');
      await player.updateOptions({
        capabilities: capabilities(options.capabilities),
        notificationCapabilities: capabilities(options.compactCapabilities),
        ...(offersLike ? { likeOptions: { isActive: true, title: 'Like' } } : {}),
        android: {
          appKilledPlaybackBehavior: options.stopWithApp
            ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
            : AppKilledPlaybackBehavior.ContinuePlayback,
        },
      });
    },

    async updateMetadata(id, metadata) {
      await player.updateMetadataForTrack(indexOf(id), metadataOf(metadata, resolveArtwork));
    },

    async getState() {
      const { state } = await player.getPlaybackState();
      return masked(STATES[state]);
    },

    async getPosition() {
      return (await player.getProgress()).position;
    },

    async getVolume() {
      return { ...volume };
    },

    async setVolume(next) {
      volume = { ...next };
      await player.setVolume(next.muted ? 0 : next.level);
    },

    registerPlaybackService(factory) {
      player.registerPlaybackService(factory);
    },

    addListener(event, listener) {
      return events.on(event, listener);
    },
  };
}
