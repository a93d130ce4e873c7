import { join } from 'node:path';

import { checkPlayerUse, type PlayerSources, type PlayerUse } from './playerUseContract';
import { type Mismatch, readSource } from './sourceText';
import { checkTurboModule, type TurboModuleSources } from './turboModuleContract';

const ROOT = join(__dirname, '..', '..');

/** The installed track player. */
export const TRACK_PLAYER_DIR = join(ROOT, 'node_modules', 'react-native-track-player');

const OWN_ID = "the app's own key for a track, kept by the player untouched";

const RATING = 'iOS has no rating commands; the JavaScript falls back to its own numbers';

/** Where the track player's turbo module and its native halves live. */
export function trackPlayerModule(dir = TRACK_PLAYER_DIR): TurboModuleSources {
  return {
    dir,
    moduleInterface: 'src/NativeTrackPlayer.ts',
    kotlin: 'android/src/main/java/com/doublesymmetry/trackplayer/module/MusicModule.kt',
    objc: 'ios/TrackPlayer.mm',
    swift: {
      file: 'ios/TrackPlayer.swift',
      className: 'NativeTrackPlayerImpl',
      ivar: 'nativeTrackPlayer',
    },
    js: 'lib/module',
    platformOnlyConstants: Object.fromEntries(
      ['HEART', 'THUMBS_UP_DOWN', '3_STARS', '4_STARS', '5_STARS', 'PERCENTAGE'].map((name) => [
        `RATING_${name}`,
        { only: 'android', why: RATING },
      ]),
    ),
  };
}

/** Where the app's use of the track player is checked, and what one platform ignores on purpose. */
export function trackPlayerUse(dir = TRACK_PLAYER_DIR): PlayerSources {
  return {
    dir,
    moduleInterface: 'src/NativeTrackPlayer.ts',
    api: 'lib/module/trackPlayer.js',
    nativeName: 'TrackPlayer',
    eventEnum: 'lib/module/constants/Event.js',
    android: {
      dir: 'android/src',
      events: 'android/src/main/java/com/doublesymmetry/trackplayer/module',
    },
    ios: { dir: 'ios', events: 'ios/Utils' },
    app: readSource(ROOT, 'src/platform/audio/trackPlayerEngine.ts'),
    ignoredKeys: {
      android: { id: OWN_ID },
      ios: {
        id: OWN_ID,
        android: 'the Android options (what closing the app does to playback)',
        notificationCapabilities:
          'iOS has no playback notification; the lock screen shows capabilities',
      },
    },
    payloadVariants: {
      // Began, ended with a resume, ended for good: the app pauses, resumes or stays paused.
      'remote-duck': [
        { paused: true, permanent: false },
        { paused: false, permanent: false },
        { paused: true, permanent: true },
      ],
    },
    ignoredEvents: {
      android: { 'remote-like': 'the app offers the like command on iOS only' },
      ios: {
        'remote-play-pause':
          "iOS sends a headset's single press as remote-play or remote-pause, never as this",
      },
    },
  };
}

/** Every finding about the track player in `dir`: its module's halves, then the app's use of it. */
export function checkTrackPlayer(uses: PlayerUse[], dir = TRACK_PLAYER_DIR): Mismatch[] {
  return [
    ...checkTurboModule(trackPlayerModule(dir)),
    ...checkPlayerUse(trackPlayerUse(dir), uses),
  ];
}
