import { AppRoot } from './src/app/AppRoot';
import { runEntrySequence } from './src/app/entry';
import { config, logger, services, stores } from './src/app/registry';
import { settings } from './src/domain/settings';
import { audio } from './src/platform/audio';
import { page } from './src/platform/page';
import { shell } from './src/platform/shell';
import { RemoteControlHandler } from './src/services/player/RemoteControlHandler';

// The streams come from the radio origin: its connection is ready before the first play tap.
page.preconnect(settings.radioOrigin);

runEntrySequence({
  shell,
  root: AppRoot,
  audio,
  playbackService: () =>
    RemoteControlHandler({ audio, player: services.player, stores, config, logger }),
  notification: services.notification,
  logger,
});
