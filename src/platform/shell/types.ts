import type { ComponentType } from 'react';

/** The app's frame on the device: splash screen, orientation, developer log overlay, root view. */
export interface Shell {
  keepSplash(): Promise<void>;
  hideSplash(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Hides developer-build log messages that contain any of the given texts. */
  ignoreLogs(texts: string[]): void;
  /** Turns on the platform's native screen containers for the navigation stacks. */
  enableNativeScreens(): void;
  registerRoot(component: ComponentType): void;
}
