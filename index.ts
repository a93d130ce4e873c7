import { AppRoot } from './src/app/AppRoot';
import { getConfig } from './src/domain/config';
import { runEntrySequence } from './src/app/entry';
import { consoleLogger } from './src/platform/logger';
import { services } from './src/app/registry';
import { audio } from './src/platform/audio';
import { shell } from './src/platform/shell';
import { createRemoteControlHandler } from './src/services/player/RemoteControlHandler';
import { stores } from './src/stores/registry';

const config = getConfig();

runEntrySequence({
  shell,
  root: AppRoot,
  audio,
  playbackService: () =>
    createRemoteControlHandler({
      audio,
      player: services.player,
      stores,
      config,
      logger: consoleLogger,
    }),
  notification: services.notification,
  logger: consoleLogger,
});
