/*
 * Supplies the lists that the contract checks run over: which installed packages to read, which of
 * their files matter and which known differences to accept. The bridge modules are written out by
 * hand, while the Expo packages are read from the app's manifest on each call. Package folders are
 * absolute, but the file paths of a bridge module stay relative to its folder, so a caller can
 * swap the folder for a copy and keep the rest.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BridgeModule } from './bridgeModuleContract';
import type { ExpoPackage } from './expoModuleContract';

const ROOT = join(__dirname, '..', '..');
const MODULES = join(ROOT, 'node_modules');

/** The legacy bridge modules that the app calls, with the native files that answer them. */
export const BRIDGE_MODULES: readonly BridgeModule[] = [
  {
    dir: join(MODULES, 'react-native-background-timer'),
    js: ['index.js'],
    jsName: 'RNBackgroundTimer',
    android: 'android/src/main/java/com/ocetnik/timer/BackgroundTimerModule.java',
    ios: 'ios/RNBackgroundTimer.m',
  },
  {
    dir: join(MODULES, '@appmetrica/react-native-analytics'),
    js: ['src/index.ts'],
    jsName: 'AppMetricaNative',
    android: 'android/src/main/java/io/appmetrica/analytics/reactnative/AppMetricaModule.java',
    ios: 'ios/AMARNAppMetrica.m',
  },
  {
    dir: join(MODULES, 'react-native-fbsdk-next'),
    js: ['src/FBAppEventsLogger.ts'],
    jsName: 'AppEventsLogger',
    android:
      'android/src/main/java/com/facebook/reactnative/androidsdk/FBAppEventsLoggerModule.java',
    ios: 'ios/RCTFBSDK/core/RCTFBSDKAppEvents.m',
    platformOnly: {
      getAttributionID: { only: 'android', why: 'the JavaScript answers null on iOS' },
      setPushNotificationsDeviceToken: { only: 'ios', why: 'an iOS push token' },
      setPushNotificationsRegistrationId: { only: 'android', why: 'an Android push id' },
    },
  },
];

/**
 * Keyed by package folder, then by function name; a package without an entry here gets `undefined`
 * as its `ignored`.
 */
const IGNORED: Readonly<Record<string, ExpoPackage['ignored']>> = {
  'expo-notifications': {
    setBadgeCountAsync:
      'passes its platform options as a second argument that neither native side takes; the app sets no badge',
  },
};

/** Every Expo package the app depends on, by its folder in node_modules. */
export function expoPackages(): ExpoPackage[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies)
    .filter((name) => name.startsWith('expo-'))
    .map((name) => ({ dir: join(MODULES, name), ignored: IGNORED[name] }));
}
