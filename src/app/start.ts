import { settings } from '../domain/settings';
import { audio } from '../platform/audio';
import { page } from '../platform/page';
import { shell } from '../platform/shell';
import { RemoteControlHandler } from '../services/player/RemoteControlHandler';
import { AppRoot } from './AppRoot';
import { runEntrySequence } from './entry';
import { config, logger, services, stores } from './registry';

/** Starts the app, once its code is loaded. */
export function startApp(): void {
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
}
