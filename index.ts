import { AppRoot } from './src/app/AppRoot';
import { runEntrySequence } from './src/app/entry';
import { config, logger, services, stores } from './src/app/registry';
import { audio } from './src/platform/audio';
import { shell } from './src/platform/shell';
import { createRemoteControlHandler } from './src/services/player/RemoteControlHandler';

runEntrySequence({
  shell,
  root: AppRoot,
  audio,
  playbackService: () =>
    createRemoteControlHandler({ audio, player: services.player, stores, config, logger }),
  notification: services.notification,
  logger,
});
