import type { ComponentType } from 'react';

import { startDetached } from '../lib/startDetached';
import type { AudioEngine, PlaybackService } from '../platform/audio/types';
import type { Shell } from '../platform/shell/types';
import type { Logger } from '../platform/logger/types';

/** Developer-build log messages that hold any of these texts stay out of the log overlay. */
export const IGNORED_LOGS = [
  'Error: Given track ID was not found in queue',
  'Error: Native splash screen is already hidden.',
  'Warning: Failed prop type:',
  'Require cycle:',
];

export interface EntryDeps {
  shell: Pick<Shell, 'enableNativeScreens' | 'ignoreLogs' | 'registerRoot'>;
  root: ComponentType;
  audio: Pick<AudioEngine, 'registerPlaybackService'>;
  /** Gives the handler of remote commands that the engine runs as its playback service. */
  playbackService: () => PlaybackService;
  notification: { init(): Promise<unknown> };
  logger: Logger;
}

/** What the app does once, when its code is loaded, after the stores and services exist. */
export function runEntrySequence({
  shell,
  root,
  audio,
  playbackService,
  notification,
  logger,
}: EntryDeps): void {
  shell.enableNativeScreens();
  shell.ignoreLogs(IGNORED_LOGS);
  shell.registerRoot(root);
  audio.registerPlaybackService(playbackService);
  // An early run, before the translations are loaded; start-up runs it again after them.
  const report = (error: unknown) => logger.error('Setting up notifications failed:', error);
  startDetached(() => notification.init(), report);
}
