/**
 * Playback state as reported by the engine. The app tells apart none, ready, playing, paused and
 * buffering; every other state counts as neither ready to play nor playing.
 */
export type PlaybackState =
  'none' | 'ready' | 'playing' | 'paused' | 'buffering' | 'loading' | 'stopped' | 'ended' | 'error';

/**
 * An image for the lock screen: a bundled asset (`require`, a number on phones and an object with
 * its address in Expo's web build) or an address.
 */
export type Artwork = number | { uri: string } | string;

export interface TrackMetadata {
  title?: string;
  artist?: string;
  album?: string;
  artwork?: Artwork;
}

export interface Track extends TrackMetadata {
  id: string;
  url: string;
}

/** Remote commands the operating system may offer. */
export type Capability = 'play' | 'pause' | 'next' | 'like';

export interface PlayerOptions {
  capabilities: Capability[];
  compactCapabilities: Capability[];
  /** Playback stops when the app is closed. */
  stopWithApp: boolean;
}

/**
 * Why the audio that the listener wants is not coming. An engine reports one whenever it gives
 * up on the current attempt, and `null` once audio plays again or the listener let go.
 *
 * The stream breaking (refused, cut, stalled) is an outage with `retryInMs`: the engine opens
 * the stream again after that long. A failure of the audio output itself is reported the same
 * way, so the listener sees the same states: an output error that reopening may cure (a browser's
 * audio sink going away, say) is an outage with `retryInMs`, scheduled through the engine's
 * recovery like a broken stream; one that nothing will cure (no decoder for the stream's format)
 * is an outage without `retryInMs`, and the engine stops trying. The player shows the first as
 * reconnecting with a count to the next try, the second as unavailable.
 */
export interface Outage {
  retryInMs?: number;
}

export interface AudioEvents {
  remotePlay: undefined;
  remotePause: undefined;
  /** A headset's single button: it stops what the listener asked for, or plays. */
  remotePlayPause: undefined;
  remoteNext: undefined;
  remoteLike: undefined;
  interruption: { paused: boolean; permanent: boolean };
  state: PlaybackState;
  /** The listener set another volume elsewhere (in another tab of the browser), now this one's. */
  volume: Volume;
  outage: Outage | null;
  /**
   * Something other than the app paused playback: the system (headphones unplugged) or the
   * browser. It counts as the listener's own pause.
   */
  systemPause: undefined;
}

export type AudioEventName = keyof AudioEvents;

/** The output volume: a level from 0 to 1, and a mute that keeps the level for unmuting. */
export interface Volume {
  level: number;
  muted: boolean;
}

/** The code that runs as the engine's playback service, also when no screen is shown. */
export type PlaybackService = () => Promise<void>;

/** A call of a start or switch: an engine call or the player's own step between them. */
export type EngineStep = () => unknown;

export interface AudioEngine {
  /**
   * Runs the steps of a start or switch in their order and fails with the first failure. The
   * browser's engine runs them all in this turn (each of its calls has done its work when it
   * returns, its promise only telling how it went), so that a start's play reaches it within the
   * listener's tap, before anything the tap changed is drawn; it fails only a call it cannot take
   * at all (an unknown track), so the steps after a failed one do no harm there. The phones'
   * engines, whose answers come later, run each step once the one before has succeeded.
   */
  runSteps(steps: readonly EngineStep[]): Promise<void>;
  /**
   * Gets ready, ahead of the first play, whatever would cost that play time (the browser's
   * engine makes its element); sets nothing up, queues nothing and opens no connection.
   */
  prepare(): void;
  setup(): Promise<void>;
  /** Appends the tracks to the queue in list order. */
  add(tracks: Track[]): Promise<void>;
  /** Fails with "Given track ID was not found in queue" for an id not in the queue. */
  skip(id: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  updateMetadata(id: string, metadata: TrackMetadata): Promise<void>;
  getState(): Promise<PlaybackState>;
  /** Playback position in seconds. */
  getPosition(): Promise<number>;
  getVolume(): Promise<Volume>;
  setVolume(volume: Volume): Promise<void>;
  registerPlaybackService(factory: () => PlaybackService): void;
  addListener<E extends AudioEventName>(
    event: E,
    listener: (payload: AudioEvents[E]) => void,
  ): () => void;
}
