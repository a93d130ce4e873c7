import { createAudioEmitter } from './emitter';
import { TRACK_NOT_FOUND } from './errors';
import { runAtOnce, runInOrder } from './steps';
import type {
  AudioEngine,
  AudioEventName,
  AudioEvents,
  PlaybackService,
  PlaybackState,
  PlayerOptions,
  Track,
  TrackMetadata,
  Volume,
} from './types';

/** Every event the engine reports, for tests that check the listeners registered for each. */
export const AUDIO_EVENT_NAMES: AudioEventName[] = [
  'remotePlay',
  'remotePause',
  'remotePlayPause',
  'remoteNext',
  'remoteLike',
  'interruption',
  'state',
  'outage',
  'systemPause',
];

/** The engine operations that the fake records and can make fail or wait. */
export type AudioOperation =
  | 'prepare'
  | 'setup'
  | 'add'
  | 'skip'
  | 'play'
  | 'pause'
  | 'stop'
  | 'updateOptions'
  | 'updateMetadata'
  | 'getState'
  | 'getPosition'
  | 'getVolume'
  | 'setVolume';

export interface AudioCall {
  op: AudioOperation;
  args: unknown[];
}

export interface FakeAudio extends AudioEngine {
  /**
   * False unless set: the steps of a start run one after another, as the phones' engines run
   * them; a test of the browser's way sets it, and they all run at once (each call acts unless
   * held).
   */
  actsAtOnce: boolean;
  /** Every operation call, in call order, including the failed ones. */
  readonly calls: AudioCall[];
  /** The queue, in queue order; metadata updates are merged into its tracks. */
  readonly queue: Track[];
  /** Id of the track that the last successful skip went to. */
  currentId: string | undefined;
  /** Number of successful set-ups. */
  setupCount: number;
  /** The options of the last successful update. */
  options: PlayerOptions | undefined;
  /** What `getState` reports; play, pause and stop change it and emit a state event. */
  state: PlaybackState;
  /** What `getPosition` reports, in seconds. */
  position: number;
  /** The volume last set, full and unmuted at first. */
  volume: Volume;
  /** The factory handed to `registerPlaybackService`. */
  playbackService: (() => PlaybackService) | undefined;
  /** Names of the operations called, in call order. */
  ops(): AudioOperation[];
  /** Arguments of every call of one operation, in call order. */
  argsOf(op: AudioOperation): unknown[][];
  /** The next `times` calls of `op` fail with `error`. */
  failNext(op: AudioOperation, times?: number, error?: Error): void;
  /** Every call of `op` fails with `error` until `heal`. */
  failAlways(op: AudioOperation, error?: Error): void;
  /** Calls of `op` whose arguments `matches` accepts fail with `error` until `heal`. */
  failWhen(op: AudioOperation, matches: (args: unknown[]) => boolean, error?: Error): void;
  /** Ends the failures injected for `op`, or for every operation. */
  heal(op?: AudioOperation): void;
  /** The next call of `op` waits until the returned function is called. */
  hold(op: AudioOperation): () => void;
  /** Delivers an event to the registered listeners, as the engine would. */
  emit<E extends AudioEventName>(event: E, payload: AudioEvents[E]): void;
  listenerCount(event: AudioEventName): number;
  /** Runs the registered playback service, as the engine does when it starts. */
  runPlaybackService(): Promise<void>;
}

interface Failure {
  remaining: number;
  error: Error;
  matches?: (args: unknown[]) => boolean;
}

/** An in-memory audio engine that records what it is asked and can fail or wait on demand. */
export function createFakeAudio(): FakeAudio {
  const calls: AudioCall[] = [];
  const queue: Track[] = [];
  const failures = new Map<AudioOperation, Failure>();
  const holds = new Map<AudioOperation, Promise<void>[]>();
  // A listener's failure reaches the test that emitted the event.
  const events = createAudioEmitter((error) => {
    throw error;
  });
  const emit = events.emit;

  function setState(state: PlaybackState): void {
    if (fake.state === state) return;
    fake.state = state;
    emit('state', state);
  }

  async function call<T>(op: AudioOperation, args: unknown[], run: () => T): Promise<T> {
    calls.push({ op, args });
    const held = holds.get(op)?.shift();
    if (held) await held;
    const failure = failures.get(op);
    if (failure && (failure.matches?.(args) ?? true)) {
      failure.remaining -= 1;
      if (failure.remaining <= 0) failures.delete(op);
      throw failure.error;
    }
    return run();
  }

  function indexOf(id: string): number {
    const index = queue.findIndex((track) => track.id === id);
    if (index < 0) throw new Error(TRACK_NOT_FOUND);
    return index;
  }

  const fake: FakeAudio = {
    calls,
    queue,
    currentId: undefined,
    setupCount: 0,
    options: undefined,
    state: 'none',
    position: 0,
    volume: { level: 1, muted: false },
    playbackService: undefined,
    actsAtOnce: false,
    runSteps: (steps) => (fake.actsAtOnce ? runAtOnce(steps) : runInOrder(steps)),

    prepare() {
      calls.push({ op: 'prepare', args: [] });
    },
    setup: () =>
      call('setup', [], () => {
        fake.setupCount += 1;
      }),
    add: (tracks) =>
      call('add', [tracks.map((track) => ({ ...track }))], () => {
        queue.push(...tracks.map((track) => ({ ...track })));
      }),
    skip: (id) =>
      call('skip', [id], () => {
        indexOf(id);
        fake.currentId = id;
      }),
    play: () => call('play', [], () => setState('playing')),
    pause: () => call('pause', [], () => setState('paused')),
    stop: () => call('stop', [], () => setState('stopped')),
    updateOptions: (options) =>
      call('updateOptions', [options], () => {
        fake.options = options;
      }),
    updateMetadata: (id, metadata: TrackMetadata) =>
      call('updateMetadata', [id, { ...metadata }], () => {
        const index = indexOf(id);
        queue[index] = { ...(queue[index] as Track), ...metadata };
      }),
    getState: () => call('getState', [], () => fake.state),
    getPosition: () => call('getPosition', [], () => fake.position),
    getVolume: () => call('getVolume', [], () => ({ ...fake.volume })),
    setVolume: (volume) =>
      call('setVolume', [{ ...volume }], () => {
        fake.volume = { ...volume };
      }),

    registerPlaybackService(factory) {
      fake.playbackService = factory;
    },
    addListener: events.on,

    ops: () => calls.map((entry) => entry.op),
    argsOf: (op) => calls.filter((entry) => entry.op === op).map((entry) => entry.args),
    failNext(op, times = 1, error = new Error(`${op} failed`)) {
      failures.set(op, { remaining: times, error });
    },
    failAlways(op, error = new Error(`${op} failed`)) {
      failures.set(op, { remaining: Infinity, error });
    },
    failWhen(op, matches, error = new Error(`${op} failed`)) {
      failures.set(op, { remaining: Infinity, error, matches });
    },
    heal(op) {
      if (op === undefined) failures.clear();
      else failures.delete(op);
    },
    hold(op) {
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.set(op, [...(holds.get(op) ?? []), gate]);
      return () => release();
    },
    emit,
    listenerCount: events.count,
    async runPlaybackService() {
      if (!fake.playbackService) throw new Error('No playback service registered');
      await fake.playbackService()();
    },
  };
  return fake;
}
