// Native modules that have no JavaScript fallback under Jest. Tests of the app's own code use the
// platform fakes; these mocks only keep imports from crashing.

import { TextDecoder, TextEncoder } from 'node:util';

// react-native-gesture-handler: the library's own setup, so that gesture handlers (the in-app
// banner's swipe) render under Jest.
import 'react-native-gesture-handler/jestSetup';

// expo-font: fonts count as loaded, so icons draw at once instead of updating after a test ends
// (which React reports as an update outside act).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// @react-native-async-storage/async-storage: the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-background-timer: its native module is missing; plain timers stand in.
jest.mock('react-native-background-timer', () => ({
  __esModule: true,
  default: {
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  },
}));

// react-native-fbsdk-next: its native event emitters are missing, so importing it crashes; the
// library's own mocks.
jest.mock(
  'react-native-fbsdk-next',
  () => jest.requireActual('react-native-fbsdk-next/jest/mocks').default,
);

// react-native-track-player: its TurboModule is missing under Jest, so importing it throws. The
// audio engine's tests hand in a player of their own; this stand-in keeps imports working, with
// the library's enum values.
jest.mock('react-native-track-player', () => {
  const done = (value?: unknown) => jest.fn(() => Promise.resolve(value));
  return {
    __esModule: true,
    default: {
      setupPlayer: done(),
      setRepeatMode: done(),
      add: done(0),
      skip: done(),
      play: done(),
      pause: done(),
      stop: done(),
      retry: done(),
      updateOptions: done(),
      updateMetadataForTrack: done(),
      getPlaybackState: done({ state: 'none' }),
      getProgress: done({ position: 0, duration: 0, buffered: 0 }),
      registerPlaybackService: jest.fn(),
      addEventListener: jest.fn(() => ({ remove: jest.fn() })),
    },
    AppKilledPlaybackBehavior: {
      ContinuePlayback: 'continue-playback',
      PausePlayback: 'pause-playback',
      StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
    },
    Capability: { Play: 1, Pause: 4, SkipToNext: 8 },
    Event: {
      PlaybackState: 'playback-state',
      PlaybackError: 'playback-error',
      PlaybackActiveTrackChanged: 'playback-active-track-changed',
      RemotePlay: 'remote-play',
      RemotePlayPause: 'remote-play-pause',
      RemotePause: 'remote-pause',
      RemoteNext: 'remote-next',
      RemoteLike: 'remote-like',
      RemoteDuck: 'remote-duck',
    },
    RepeatMode: { Off: 1, Track: 2, Queue: 3 },
    State: {
      None: 'none',
      Ready: 'ready',
      Playing: 'playing',
      Paused: 'paused',
      Stopped: 'stopped',
      Loading: 'loading',
      Buffering: 'buffering',
      Error: 'error',
      Ended: 'ended',
    },
  };
});

// react-native-notifier draws its banner in React Native's own SafeAreaView, and reading that
// export warns that it is deprecated. Exactly that text is dropped; every other warning shows.
const NOTIFIER_SAFE_AREA_WARNING =
  "SafeAreaView has been deprecated and will be removed in a future release. Please use 'react-native-safe-area-context' instead. See https://github.com/AppAndFlow/react-native-safe-area-context";
// eslint-disable-next-line no-console -- every other warning is passed on to the console as it was
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
  if (parts.length === 1 && parts[0] === NOTIFIER_SAFE_AREA_WARNING) return;
  warn(...parts);
});

// jsdom's URL needs the text codecs that jsdom itself does not give its window.
if (typeof globalThis.TextEncoder === 'undefined') {
  Object.assign(globalThis, { TextEncoder, TextDecoder });
}
