import { registerRootComponent } from 'expo';

import type { Shell } from './types';

/** A page has no splash screen, no orientation lock and no log overlay to manage. */
export const shell = {
  keepSplash: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
  lockPortrait: () => Promise.resolve(),
  ignoreLogs: () => undefined,
  enableNativeScreens: () => undefined,
  registerRoot: (component) => registerRootComponent(component),
} satisfies Shell;
