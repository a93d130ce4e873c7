import { AppRegistry, type RootTag } from 'react-native';

import type { Shell } from './types';

// Expo's loader of the screens that arrive on demand, without the rest of Expo's runtime, which
// serves native modules a page does not have. Required, not imported, so that the type checks
// stay out of Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

const ROOT_KEY = 'main';

/** A page has no splash screen, no orientation lock and no log overlay to manage. */
export const shell = {
  keepSplash: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
  lockPortrait: () => Promise.resolve(),
  ignoreLogs: () => undefined,
  enableNativeScreens: () => undefined,
  registerRoot: (component) => {
    AppRegistry.registerComponent(ROOT_KEY, () => component);
    // React Native Web mounts into the element it is given as the root tag; React Native's types
    // know only a native root's tag.
    const root = document.getElementById('root') as unknown as RootTag;
    AppRegistry.runApplication(ROOT_KEY, { rootTag: root, initialProps: {} });
  },
} satisfies Shell;
