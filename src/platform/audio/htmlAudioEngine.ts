import { startDetached } from '../../lib/startDetached';
import type { Logger } from '../logger/types';
import type { CancelTimer } from '../timers/types';
import {
  ELEMENT_EVENTS,
  PROGRESS_EVENTS,
  reactToElementEvent,
  type ElementEventType,
} from './elementEvents';
import { createAudioEmitter } from './emitter';
import { TRACK_NOT_FOUND } from './errors';
import { createRecovery, type RecoveryTimers } from './recovery';
import { createSessionWriter, type MediaSessionLike } from './sessionWriter';
import { runAtOnce } from './steps';
import type {
  Artwork,
  AudioEngine,
  Capability,
  PlaybackService,
  PlaybackState,
  Track,
  TrackMetadata,
  Volume,
} from './types';

/**
 * A pause longer than this closes the stream's connection: nobody listens to it, and a live
 * stream resumed from its buffer would lag behind the broadcast. The next play starts at the
 * live edge.
 */
export const LIVE_EDGE_MS = 5_000;

/** The part of an `HTMLAudioElement` that the engine uses. */
export interface AudioElement {
  preload: string;
  src: string;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: unknown;
  readonly currentTime: number;
  /** From `HAVE_FUTURE_DATA` (3) on, audio comes out as long as the element is not paused. */
  readonly readyState: number;
  volume: number;
  muted: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  canPlayType(type: string): string;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export type { MediaSessionLike } from './sessionWriter';

export interface HtmlAudioEngineDeps {
  /**
   * Gives the one audio element, on first use: a new one, or one that the page made and played
   * before the app was up, which may carry its stream (see `openStream`).
   */
  createElement: () => AudioElement;
  /** Absent where the browser has no Media Session API. */
  mediaSession?: MediaSessionLike;
  /** Absent where the browser has no `MediaMetadata`. */
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /** The address of an artwork image, if it has one. */
  resolveArtwork: (artwork: Artwork) => string | undefined;
  /** The media type of every stream, e.g. "audio/aac". */
  streamType: string;
  timers: RecoveryTimers;
  /** Keeps the listener's volume from one page load to the next. */
  volumeMemory: VolumeMemory;
  logger: Pick<Logger, 'error'>;
  /** Calls `listener` whenever the device's network comes back (the browser's "online" event). */
  onNetworkBack?: (listener: () => void) => void;
}

export interface VolumeMemory {
  /** The volume kept last, if any. */
  load(): Volume | undefined;
  save(volume: Volume): void;
  /** Calls `onChange` with each volume that another tab keeps. */
  watchOthers(onChange: (volume: Volume) => void): void;
}

/** The media element's ready state from which it plays as soon as it is not paused. */
const HAVE_FUTURE_DATA = 3;

/** Remote commands offered through the Media Session API; there is no like command on the web. */
const SESSION_ACTIONS: [Capability, MediaSessionAction][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['next', 'nexttrack'],
];

/** Playing only while audio comes out: a lock screen that says playing over silence misleads. */
function sessionState(state: PlaybackState): MediaSessionPlaybackState {
  if (state === 'playing') return 'playing';
  return state === 'none' ? 'none' : 'paused';
}

function isNamedError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * The browser's audio engine: one audio element plays the current track's stream, the Media
 * Session API carries metadata and remote commands.
 *
 * It opens a stream connection only while the listener wants to hear it: the element, made ahead
 * by `prepare` or at the first play, gets no address before that play, a track change while
 * paused sets none, a pause closes the connection after `LIVE_EDGE_MS`, and a stop at once. While the listener wants playback, a
 * broken or stalled stream is opened again with growing delays (see `recovery.ts`), and a stream
 * cut after it played is opened again at once at its live edge, never resumed by `Range`.
 *
 * The page may have played a stream before the app was up: the engine takes that element on when
 * it first needs one and keeps the stream playing if it is the one asked for at the first play.
 */
export function createHtmlAudioEngine(deps: HtmlAudioEngineDeps): AudioEngine {
  const { logger } = deps;
  const queue = new Map<string, Track>();
  const events = createAudioEmitter((error) => logger.error('Audio event listener failed', error));
  const mediaSession =
    deps.mediaSession && createSessionWriter({ session: deps.mediaSession, timers: deps.timers });
  const recovery = createRecovery({
    timers: deps.timers,
    retry: openStream,
    onOutage: (outage) => {
      if (outage) mediaSession?.release();
      events.emit('outage', outage);
    },
    reopenCutStreams: true,
    onStallWatch: followProgress,
  });
  // The station may be reachable again long before the next try is due (up to `RETRY_MAX_MS`).
  deps.onNetworkBack?.(() => recovery.retryNow());
  let currentId: string | undefined;
  let element: AudioElement | undefined;
  let sourceSet = false;
  /** The stream that the element came with, until the engine opens one or lets it go. */
  let adoptedStream: string | undefined;
  let lastTime = 0;
  const progressListeners = PROGRESS_EVENTS.map((type) => ({
    type,
    listener: () => element && onElementEvent(element, type),
  }));
  let state: PlaybackState = 'none';
  let cancelRelease: CancelTimer = () => {};
  let serviceStarted = false;
  let volume: Volume = deps.volumeMemory.load() ?? { level: 1, muted: false };
  // The volume set last wins, in whichever tab it was set.
  deps.volumeMemory.watchOthers((next) => {
    volume = { ...next };
    if (element) applyVolume(element);
    events.emit('volume', { ...next });
  });

  function applyVolume(target: AudioElement) {
    target.volume = volume.level;
    target.muted = volume.muted;
  }

  function setState(next: PlaybackState) {
    mediaSession?.setPlaybackState(sessionState(next));
    if (next !== 'buffering') mediaSession?.release();
    if (next === state) return;
    state = next;
    events.emit('state', next);
  }

  function current(): Track | undefined {
    return currentId === undefined ? undefined : queue.get(currentId);
  }

  function ensureElement(): AudioElement {
    if (element) return element;
    const created = deps.createElement();
    if (created.src !== '' && !created.error && !created.ended) {
      sourceSet = true;
      adoptedStream = created.src;
    }
    created.preload = 'none';
    applyVolume(created);
    for (const type of ELEMENT_EVENTS) {
      created.addEventListener(type, () => onElementEvent(created, type));
    }
    element = created;
    return created;
  }

  /**
   * Playback's progress is followed only while a stall is watched for: the events come several
   * times a second while audio plays, and each would wake the page for nothing.
   */
  function followProgress(watching: boolean) {
    if (!element) return;
    // A watch counts the position's moves from its start.
    if (watching) lastTime = element.currentTime;
    for (const { type, listener } of progressListeners) {
      if (watching) element.addEventListener(type, listener);
      else element.removeEventListener(type, listener);
    }
  }

  function closeConnection() {
    cancelRelease();
    adoptedStream = undefined;
    if (!element || !sourceSet) return;
    sourceSet = false;
    // Removing the address and loading again is what makes the element let go of the connection.
    element.removeAttribute('src');
    element.load();
  }

  function requestPlay(target: AudioElement) {
    cancelRelease();
    mediaSession?.hold();
    recovery.waiting();
    target.play().catch((error: unknown) => {
      if (isNamedError(error, 'AbortError')) return;
      if (isNamedError(error, 'NotAllowedError')) {
        // The browser wants a gesture first; the listener's next tap is one.
        recovery.release();
        setState('paused');
        events.emit('systemPause', undefined);
        return;
      }
      if (recovery.wanted) {
        recovery.failed();
        setState('buffering');
      }
    });
  }

  /**
   * Opens the current track's stream from its live edge and plays it. The stream that the element
   * came with is kept if it is this track's: no second connection, no restart of the audio.
   */
  function openStream() {
    const track = current();
    if (!track || !recovery.wanted) return;
    const target = ensureElement();
    if (adoptedStream === track.url && !target.error && !target.ended) {
      adoptedStream = undefined;
      lastTime = target.currentTime;
      requestPlay(target);
      // Its `playing` event may have come before the engine listened.
      if (!target.paused && target.readyState >= HAVE_FUTURE_DATA) {
        recovery.playing();
        setState('playing');
      }
      return;
    }
    closeConnection();
    // A browser without a decoder for the stream (WebKit without GStreamer's AAC decoder) would
    // fail every retry: the listener is told at once that it cannot play here.
    if (target.canPlayType(deps.streamType) === '') {
      recovery.unavailable();
      setState('error');
      return;
    }
    target.src = track.url;
    sourceSet = true;
    lastTime = 0;
    requestPlay(target);
  }

  function onElementEvent(target: AudioElement, type: ElementEventType) {
    const advanced = type === 'timeupdate' && target.currentTime > lastTime;
    if (type === 'timeupdate') lastTime = target.currentTime;
    const reaction = reactToElementEvent(type, {
      wanted: recovery.wanted,
      hasSource: sourceSet,
      paused: target.paused,
      ended: target.ended,
      hasError: target.error !== null && target.error !== undefined,
      timeAdvanced: advanced,
    });
    switch (reaction) {
      case 'playing':
        recovery.playing();
        setState('playing');
        break;
      case 'waiting':
        recovery.waiting();
        setState('buffering');
        break;
      case 'stalled':
        recovery.waiting();
        break;
      case 'advanced':
        recovery.progressed();
        break;
      case 'data':
        recovery.dataArrived();
        break;
      case 'failed':
        recovery.failed();
        setState('buffering');
        break;
      case 'error':
        setState('error');
        break;
      case 'externalPause':
        recovery.release();
        scheduleRelease();
        setState('paused');
        events.emit('systemPause', undefined);
        break;
      case 'externalPlay':
        recovery.want();
        recovery.waiting();
        setState('buffering');
        // The player follows the listener's wish, and would show paused while audio plays.
        events.emit('remotePlay', undefined);
        break;
      case 'ignore':
        break;
    }
  }

  function scheduleRelease() {
    cancelRelease();
    if (!sourceSet) return;
    cancelRelease = deps.timers.setTimeout(() => {
      if (!recovery.wanted) closeConnection();
    }, LIVE_EDGE_MS);
  }

  function publishMetadata() {
    const track = current();
    const { createMetadata } = deps;
    if (!mediaSession || !createMetadata || !track) return;
    const artwork = track.artwork === undefined ? undefined : deps.resolveArtwork(track.artwork);
    mediaSession.setMetadata(() =>
      createMetadata({
        title: track.title ?? '',
        artist: track.artist ?? '',
        album: track.album ?? '',
        artwork: artwork === undefined ? [] : [{ src: artwork }],
      }),
    );
  }

  function setSessionHandlers(capabilities: readonly Capability[]) {
    if (!mediaSession) return;
    const remote = {
      play: () => events.emit('remotePlay', undefined),
      pause: () => events.emit('remotePause', undefined),
      next: () => events.emit('remoteNext', undefined),
    } as const;
    for (const [capability, action] of SESSION_ACTIONS) {
      const handler = capabilities.includes(capability)
        ? remote[capability as keyof typeof remote]
        : null;
      mediaSession.setActionHandler(action, handler);
    }
  }

  function findTrack(id: string): Track {
    const track = queue.get(id);
    if (!track) throw new Error(TRACK_NOT_FOUND);
    return track;
  }

  return {
    // Nothing here waits for anything: the first play after launch must reach the element
    // within the listener's tap, and set-up, queueing and skipping come before it.
    runSteps: runAtOnce,

    // Made within a tap, the element and its place in the document would cost the first play
    // milliseconds before its stream could start loading.
    prepare() {
      ensureElement();
    },

    async setup() {
      setSessionHandlers(['play', 'pause', 'next']);
    },

    async add(tracks) {
      for (const track of tracks) queue.set(track.id, { ...track });
      if (currentId === undefined && tracks[0]) {
        currentId = tracks[0].id;
        publishMetadata();
      }
    },

    async skip(id) {
      findTrack(id);
      // A stream that broke while paused stays broken, and the play attempts that follow a
      // restart don't play in the error state: skipping to it again makes it ready anew.
      if (id === currentId && state !== 'error') return;
      currentId = id;
      publishMetadata();
      if (recovery.wanted) {
        recovery.want();
        setState('buffering');
        openStream();
      } else {
        closeConnection();
        setState('ready');
      }
    },

    async play() {
      const track = current();
      if (!track || recovery.wanted) return;
      recovery.want();
      setState('buffering');
      // A short pause resumes from the open connection; otherwise the stream opens afresh.
      if (element && sourceSet && !element.error && !element.ended) requestPlay(element);
      else openStream();
    },

    async pause() {
      recovery.release();
      if (element && !element.paused) element.pause();
      scheduleRelease();
      if (current()) setState('paused');
    },

    async stop() {
      recovery.release();
      if (element && !element.paused) element.pause();
      closeConnection();
      setState('stopped');
    },

    async updateOptions(options) {
      setSessionHandlers(options.capabilities);
    },

    async updateMetadata(id, metadata: TrackMetadata) {
      const track = findTrack(id);
      queue.set(id, { ...track, ...metadata });
      if (id === currentId) publishMetadata();
    },

    async getState() {
      return state;
    },

    async getPosition() {
      return element?.currentTime ?? 0;
    },

    async getVolume() {
      return { ...volume };
    },

    async setVolume(next) {
      volume = { level: Math.min(Math.max(next.level, 0), 1), muted: next.muted };
      if (element) applyVolume(element);
      deps.volumeMemory.save(volume);
    },

    registerPlaybackService(factory: () => PlaybackService) {
      if (serviceStarted) return;
      serviceStarted = true;
      // Run at once, as there is no separate playback process in a browser: its listeners are
      // in place before any event can come.
      startDetached(
        () => factory()(),
        (error) => logger.error('Playback service failed', error),
      );
    },

    addListener(event, listener) {
      return events.on(event, listener);
    },
  };
}
