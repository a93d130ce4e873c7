/*
 * Runs the react-native-track-player engine against a hand-made player that records its calls and
 * whose events the tests send themselves. setup() connects the two and queues two batches of two
 * tracks, so that the ids 32, 64, 32_new and 64_new hold the positions 0 to 3. A test then either
 * calls the engine and checks what reached the player, or emits player events and checks what the
 * engine reports. Retries need two steps: advancing the fake clock fires the timer, and flushing
 * promises lets the asynchronous reopening finish.
 */
import {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  RepeatMode,
  State,
} from 'react-native-track-player';

import { flushPromises } from '../../testing/flushPromises';
import { TRACK_NOT_FOUND } from './errors';
import { createTrackPlayerEngine, type TrackPlayerApi } from './trackPlayerEngine';
import type { AudioEventName, PlaybackState, Track } from './types';

/**
 * The mocks resolve at once and change nothing by themselves: after play() the player stays in its
 * old state until a test emits a new one.
 */
function fakePlayer() {
  const listeners = new Map<string, ((payload?: unknown) => void)[]>();
  let queueLength = 0;
  const state = { current: State.None as State };
  const player = {
    setupPlayer: jest.fn(async (_options?: unknown) => {}),
    setRepeatMode: jest.fn(async (mode: RepeatMode) => mode),
    add: jest.fn(async (tracks: unknown[]) => {
      // Resolves with the position of the batch's first track: 0 for the first pair, 2 for the
      // second, 4 for a pair added after that.
      const start = queueLength;
      queueLength += tracks.length;
      return start;
    }),
    skip: jest.fn(async (_index: number) => {}),
    play: jest.fn(async () => {}),
    pause: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
    retry: jest.fn(async () => {}),
    updateOptions: jest.fn(async (_options: unknown) => {}),
    updateMetadataForTrack: jest.fn(async (_index: number, _metadata: unknown) => {}),
    getPlaybackState: jest.fn(async () => ({ state: state.current })),
    getProgress: jest.fn(async () => ({ position: 42.5, duration: 0, buffered: 0 })),
    registerPlaybackService: jest.fn(),
    addEventListener: jest.fn((event: string, listener: (payload?: unknown) => void) => {
      // Listeners are appended rather than replaced, so several may follow the same event.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: () => {} };
    }),
  };
  /** Delivers a player event; a state event also becomes the player's current state. */
  const emit = (event: Event, payload?: unknown) => {
    // The state is stored before the listeners run, so one that asks for the playback state
    // meanwhile gets the new value.
    if (event === Event.PlaybackState) state.current = (payload as { state: State }).state;
    for (const listener of listeners.get(event) ?? []) listener(payload);
  };
  return { player, emit, state };
}

/**
 * The suffix keeps the ids of two programmes apart: an empty one gives 32 and 64, while _new gives
 * 32_new and 64_new. The artwork is an asset number, which resolveAsset in setup() turns into
 * asset:/3.png.
 */
const tracks = (programme: string): Track[] =>
  [32, 64].map((kbps) => ({
    id: `${kbps}${programme}`,
    url: `http://radio.test/${kbps}${programme}.aac`,
    title: 'Song',
    artist: 'Band',
    album: `${kbps} kbps`,
    artwork: 3,
  }));

async function setup(os: 'ios' | 'android' = 'ios') {
  const fake = fakePlayer();
  const logger = { error: jest.fn() };
  const audio = createTrackPlayerEngine({
    player: fake.player as unknown as TrackPlayerApi,
    os,
    timers: {
      // Looks up the global setTimeout at call time, so retry delays run on the fake clock.
      setTimeout(callback, ms) {
        const id = setTimeout(callback, ms);
        return () => clearTimeout(id);
      },
    },
    resolveAsset: (asset) => `asset:/${asset}.png`,
    logger,
  });
  const states: PlaybackState[] = [];
  // Listening starts before the set-up, so the recorded states cover everything the engine reports
  // from its first call on.
  audio.addListener('state', (state) => states.push(state));
  await audio.setup();
  await audio.add(tracks(''));
  await audio.add(tracks('_new'));
  /** The player reports a state, as it does after every change. */
  const playerState = (state: State) => fake.emit(Event.PlaybackState, { state });
  return { ...fake, audio, states, logger, playerState };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('set-up', () => {
  it('sets the player up without its own interruption handling and repeating the track', async () => {
    const { player } = await setup();
    expect(player.setupPlayer).toHaveBeenCalledWith({ autoHandleInterruptions: false });
    expect(player.setRepeatMode).toHaveBeenCalledWith(RepeatMode.Track);
  });

  it('takes a second set-up of a player that is set up already as done', async () => {
    const { audio, player } = await setup();
    // The rejection holds for one call only. setup() has already set the player up, so this is the
    // repeated call, and the error's code is what marks it as harmless; the error below has no
    // such code and reaches the caller.
    player.setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('already'), { code: 'player_already_initialized' }),
    );
    await expect(audio.setup()).resolves.toBeUndefined();
    player.setupPlayer.mockRejectedValueOnce(new Error('no service'));
    await expect(audio.setup()).rejects.toThrow('no service');
  });
});

describe('queue by id', () => {
  it('skips to and updates the queue position of an id', async () => {
    const { audio, player } = await setup();
    await audio.skip('64_new');
    // The second batch starts at position 2 and 64_new is its second track, hence 3.
    expect(player.skip).toHaveBeenLastCalledWith(3);
    await audio.updateMetadata('32', { title: 'Now', artist: 'Them', album: '64 kbps' });
    expect(player.updateMetadataForTrack).toHaveBeenLastCalledWith(0, {
      title: 'Now',
      artist: 'Them',
      album: '64 kbps',
    });
  });

  it("clears a title or artist given without a value, not keeping the last song's", async () => {
    const { audio, player } = await setup();
    // The title key is present but undefined, which must reach the player as an empty string. A
    // key that is left out altogether is not sent, as the artwork-only updates further down show.
    await audio.updateMetadata('32', { title: undefined, artist: 'Them', album: '32 kbps' });
    expect(player.updateMetadataForTrack).toHaveBeenLastCalledWith(0, {
      title: '',
      artist: 'Them',
      album: '32 kbps',
    });
  });

  it('follows the positions of tracks that are added again', async () => {
    const { audio, player } = await setup();
    // The same ids now also stand at positions 4 and 5. The latest position wins, so 64 leads to 5
    // and no longer to 1.
    await audio.add(tracks(''));
    await audio.skip('64');
    expect(player.skip).toHaveBeenLastCalledWith(5);
  });

  it.each(['skip', 'updateMetadata'] as const)('%s rejects an id not in the queue', async (op) => {
    const { audio, player } = await setup();
    // The two operations take different arguments, so the call is chosen here; either way the
    // promise must reject before anything reaches the player.
    const call = op === 'skip' ? audio.skip('128') : audio.updateMetadata('128', { title: 'x' });
    await expect(call).rejects.toThrow(TRACK_NOT_FOUND);
    expect(player.skip).not.toHaveBeenCalled();
    expect(player.updateMetadataForTrack).not.toHaveBeenCalled();
  });

  it('hands over bundled artwork as an address', async () => {
    const { audio, player } = await setup();
    // Reads the first track of the first add call. Of its fields only the artwork changes, from
    // the number 3 to an address.
    expect(player.add.mock.calls[0]?.[0]?.[0]).toEqual({
      id: '32',
      url: 'http://radio.test/32.aac',
      title: 'Song',
      artist: 'Band',
      album: '32 kbps',
      artwork: 'asset:/3.png',
    });
    await audio.updateMetadata('64', { artwork: 'http://radio.test/cover.png' });
    expect(player.updateMetadataForTrack).toHaveBeenLastCalledWith(1, {
      artwork: 'http://radio.test/cover.png',
    });
    // An object with a uri is unwrapped to the plain string, while the string address above went
    // through as it was.
    await audio.updateMetadata('64', { artwork: { uri: 'file:///cover.png' } });
    expect(player.updateMetadataForTrack).toHaveBeenLastCalledWith(1, {
      artwork: 'file:///cover.png',
    });
  });

  it('does not interrupt the stream that plays when asked to skip to it', async () => {
    const { audio, player, playerState } = await setup();
    await audio.skip('64');
    await audio.play();
    // The player has to report that it plays before the second skip counts as needless. Once it is
    // paused, the same skip goes through again, which makes two calls in total.
    playerState(State.Playing);
    await audio.skip('64');
    expect(player.skip).toHaveBeenCalledTimes(1);
    await audio.pause();
    playerState(State.Paused);
    await audio.skip('64');
    expect(player.skip).toHaveBeenCalledTimes(2);
  });
});

describe('options', () => {
  // The constant tuples are read-only, so the tests spread them into new arrays where they pass
  // them on.
  const options = {
    capabilities: ['play', 'pause', 'next', 'like'] as const,
    compactCapabilities: ['play', 'pause', 'next', 'like'] as const,
  };

  it('offers like on iOS through its like command', async () => {
    const { audio, player } = await setup('ios');
    await audio.updateOptions({
      capabilities: [...options.capabilities],
      compactCapabilities: [...options.compactCapabilities],
      stopWithApp: true,
    });
    // Next becomes SkipToNext, while like stays a plain string in the list and is switched on
    // through likeOptions. The compact list arrives as the notification capabilities.
    const all = [Capability.Play, Capability.Pause, Capability.SkipToNext, 'like'];
    expect(player.updateOptions).toHaveBeenCalledWith({
      capabilities: all,
      notificationCapabilities: all,
      likeOptions: { isActive: true, title: 'Like' },
      android: {
        appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
      },
    });
  });

  it('leaves like out on Android and can keep playing with the app closed', async () => {
    const { audio, player } = await setup('android');
    await audio.updateOptions({
      capabilities: [...options.capabilities],
      compactCapabilities: ['play', 'pause'],
      stopWithApp: false,
    });
    // Like is gone from the capabilities and no likeOptions are sent. The shorter compact list
    // shows that the two lists are translated separately.
    expect(player.updateOptions).toHaveBeenCalledWith({
      capabilities: [Capability.Play, Capability.Pause, Capability.SkipToNext],
      notificationCapabilities: [Capability.Play, Capability.Pause],
      android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback },
    });
  });
});

describe('events', () => {
  it('passes remote commands and interruptions on', async () => {
    const { audio, emit } = await setup();
    const heard: [AudioEventName, unknown][] = [];
    for (const name of [
      'remotePlay',
      'remotePause',
      'remoteNext',
      'remoteLike',
      'interruption',
    ] as const) {
      audio.addListener(name, (payload) => heard.push([name, payload]));
    }
    emit(Event.RemotePlay);
    emit(Event.RemotePause);
    emit(Event.RemoteNext);
    emit(Event.RemoteLike);
    // This notice lacks the permanent flag and must arrive with it filled in as false, so that
    // listeners get both flags.
    emit(Event.RemoteDuck, { paused: true });
    emit(Event.RemoteDuck, { paused: false, permanent: true });
    expect(heard).toEqual([
      ['remotePlay', undefined],
      ['remotePause', undefined],
      ['remoteNext', undefined],
      ['remoteLike', undefined],
      ['interruption', { paused: true, permanent: false }],
      ['interruption', { paused: false, permanent: true }],
    ]);
  });

  it('passes a notice with neither flag on only as the end of an interruption', async () => {
    const { audio, emit } = await setup();
    const heard: unknown[] = [];
    audio.addListener('interruption', (flags) => heard.push(flags));
    // A notice with neither flag is passed on only while a temporary pause is open. The first two
    // come before any pause and are dropped, the one after the pause ends it, and the next finds
    // nothing left to end. A permanent loss opens no such pause, so the last notice is dropped
    // too: three of seven are heard.
    const neither = { paused: false, permanent: false };
    emit(Event.RemoteDuck, neither); // ducked under a notification
    emit(Event.RemoteDuck, neither); // focus back after the duck
    emit(Event.RemoteDuck, { paused: true, permanent: false });
    emit(Event.RemoteDuck, neither);
    emit(Event.RemoteDuck, neither);
    emit(Event.RemoteDuck, { paused: true, permanent: true });
    emit(Event.RemoteDuck, neither);
    expect(heard).toEqual([
      { paused: true, permanent: false },
      neither,
      { paused: true, permanent: true },
    ]);
  });

  it("passes a headset's play-pause button on, for the player to decide by the listener's wish", async () => {
    const { audio, emit } = await setup();
    const heard = jest.fn();
    audio.addListener('remotePlayPause', heard);
    emit(Event.RemotePlayPause);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reports every change of the player state', async () => {
    const { states, playerState } = await setup();
    // Ready comes twice in a row but is reported once, so five player events give four states.
    for (const state of [State.Loading, State.Ready, State.Ready, State.Stopped, State.Ended]) {
      playerState(state);
    }
    expect(states).toEqual(['loading', 'ready', 'stopped', 'ended']);
  });

  it('reads the position from the progress and hands the playback service on', async () => {
    const { audio, player } = await setup();
    expect(await audio.getPosition()).toBe(42.5);
    const factory = () => async () => {};
    audio.registerPlaybackService(factory);
    expect(player.registerPlaybackService).toHaveBeenCalledWith(factory);
  });
});

describe('keeping the stream going', () => {
  // Starts from a stream that is wanted and playing. Each fail() sends both an error event and an
  // error state, and the pair must count as one failure, or the delays would grow by two steps at
  // a time.
  async function failing() {
    const env = await setup();
    await env.audio.play();
    env.playerState(State.Playing);
    const fail = () => {
      env.emit(Event.PlaybackError, { code: 'network', message: 'lost' });
      env.playerState(State.Error);
    };
    return { ...env, fail };
  }

  it('reopens the stream after an error with growing delays, reporting buffering', async () => {
    const { audio, player, states, fail } = await failing();
    // No playing state is emitted between the rounds, so the failures count as one run and the
    // delay doubles: 1000, 2000, 4000.
    for (const [attempt, delay] of [1000, 2000, 4000].entries()) {
      fail();
      // The fake player's own state is the error at this point; the engine reports buffering
      // because a retry is pending.
      expect(await audio.getState()).toBe('buffering');
      jest.advanceTimersByTime(delay - 1);
      expect(player.retry).toHaveBeenCalledTimes(attempt);
      jest.advanceTimersByTime(1);
      await flushPromises();
      expect(player.retry).toHaveBeenCalledTimes(attempt + 1);
      // One play comes from failing() and one from each reopening, so the first round ends with
      // two.
      expect(player.play).toHaveBeenCalledTimes(attempt + 2);
    }
    // Three failures in a row give a single buffering entry, since the reported state does not
    // change between them.
    expect(states).toEqual(['playing', 'buffering']);
  });

  it('also reopens a live stream that ended', async () => {
    const { player, playerState } = await failing();
    // A live stream has no natural end, so this state is handled like a failure and retried after
    // the first delay.
    playerState(State.Ended);
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(player.retry).toHaveBeenCalledTimes(1);
  });

  it('counts a failed reopening as another failure', async () => {
    const { player, fail, logger } = await failing();
    // The first reopening runs at 1000 ms and rejects. That counts as the second failure in a row,
    // so the next attempt follows 2000 ms later, and the rejected call is one of the two expected.
    player.retry.mockRejectedValueOnce(new Error('not ready'));
    fail();
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(logger.error).toHaveBeenCalledWith('Reopening the stream failed', expect.any(Error));
    jest.advanceTimersByTime(2000);
    await flushPromises();
    expect(player.retry).toHaveBeenCalledTimes(2);
  });

  it.each(['pause', 'stop'] as const)('stops retrying on %s', async (op) => {
    const { audio, player, fail } = await failing();
    fail();
    await audio[op]();
    // The wait is far beyond the longest retry delay of 15000 ms, so a retry that was still
    // pending would show.
    jest.advanceTimersByTime(60_000);
    await flushPromises();
    expect(player.retry).not.toHaveBeenCalled();
  });

  it('stops retrying when the system pauses playback', async () => {
    const { player, fail, playerState } = await failing();
    // Nobody called pause() here, yet the reported pause withdraws the wish for playback, so the
    // failure after it starts no retry.
    playerState(State.Paused);
    fail();
    jest.advanceTimersByTime(60_000);
    await flushPromises();
    expect(player.retry).not.toHaveBeenCalled();
  });

  it('tells of a system pause only when audible playback was paused', async () => {
    const { audio, playerState } = await setup();
    const systemPauses = jest.fn();
    audio.addListener('systemPause', systemPauses);
    await audio.play();
    // The stream is still loading, so the pause that follows interrupts no sound and is not
    // announced.
    playerState(State.Loading);
    playerState(State.Paused);
    expect(systemPauses).not.toHaveBeenCalled();
    await audio.play();
    playerState(State.Playing);
    playerState(State.Paused);
    expect(systemPauses).toHaveBeenCalledTimes(1);
    // The engine was asked for this pause itself, so the paused state that follows is no system
    // pause and the count stays at one.
    await audio.pause();
    playerState(State.Paused);
    expect(systemPauses).toHaveBeenCalledTimes(1);
  });

  it('reports an error that comes while playback is not wanted', async () => {
    const { audio, player, states, playerState } = await setup();
    // play() was never called, so there is nothing to recover: the error is shown as it is instead
    // of as buffering.
    playerState(State.Error);
    expect(states).toEqual(['error']);
    expect(await audio.getState()).toBe('error');
    jest.advanceTimersByTime(60_000);
    expect(player.retry).not.toHaveBeenCalled();
  });
});
