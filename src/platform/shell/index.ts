/*
 * Hands each shell operation to the Expo or React Native module that carries it out. The
 * asynchronous ones return the library's promise, so a failure reaches the caller.
 */
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { LogBox } from 'react-native';
import { enableScreens } from 'react-native-screens';

import type { Shell } from './types';

export const shell = {
  // The library resolves to a boolean, dropped here to fit `Promise<void>`; a rejection still
  // passes through.
  keepSplash: () => SplashScreen.preventAutoHideAsync().then(() => undefined),
  hideSplash: () => SplashScreen.hideAsync(),
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  ignoreLogs: (texts) => LogBox.ignoreLogs(texts),
  enableNativeScreens: () => enableScreens(),
  registerRoot: (component) => registerRootComponent(component),
} satisfies Shell;
