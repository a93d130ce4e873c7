import { startDetached } from '../../lib/startDetached';
import type { Config, Bitrate } from '../../domain/config';
import type { Logger } from '../../platform/logger/types';
import type {
  AudioEngine,
  AudioEventName,
  AudioEvents,
  PlaybackService,
} from '../../platform/audio/types';
import type { Stores } from '../../stores/createStores';
import type { PlayerService } from './PlayerService';

export interface RemoteControlDeps {
  audio: AudioEngine;
  player: Pick<
    PlayerService,
    | 'restartRadio'
    | 'pauseRadio'
    | 'saveSong'
    | 'beginInterruption'
    | 'endInterruption'
    | 'systemPaused'
    | 'reportOutage'
    | 'wantsPlayback'
  >;
  stores: Stores;
  config: Config;
  logger: Logger;
}

/** The bitrate after `kbps` in list order, wrapping around; one not in the list gives the first. */
export function nextKbps(kbps: Bitrate, list: readonly Bitrate[]): Bitrate {
  const next = list[(list.indexOf(kbps) + 1) % list.length];
  if (next === undefined) throw new Error('The bitrate list is empty');
  return next;
}

/**
 * The remote-control handler, the engine's playback service for these collaborators: running it
 * registers the listeners that turn remote commands, interruptions and state changes into player
 * calls and store writes, also while no screen is shown.
 */
export function RemoteControlHandler({
  audio,
  player,
  stores,
  config,
  logger,
}: RemoteControlDeps): PlaybackService {
  // The engine calls listeners and forgets them: a failure that escaped here would be an
  // unhandled rejection, and the player has already run its own recovery.
  function listen<E extends AudioEventName>(
    event: E,
    action: (payload: AudioEvents[E]) => unknown,
  ): void {
    const report = (error: unknown) =>
      logger.error(`Handling the engine event ${event} failed:`, error);
    audio.addListener(event, (payload) => startDetached(() => action(payload), report));
  }

  const stepBitrate = () => {
    const kbps = nextKbps(stores.G.kbps, config.KBPS_ARRAY);
    stores.G.setKbps(kbps);
    return player.restartRadio(kbps);
  };

  return async () => {
    listen('remotePlay', () => player.restartRadio(stores.G.kbps));
    listen('remotePause', () => player.pauseRadio());
    listen('remotePlayPause', () =>
      player.wantsPlayback ? player.pauseRadio() : player.restartRadio(stores.G.kbps),
    );
    listen('remoteNext', stepBitrate);
    listen('remoteLike', () => player.saveSong());
    listen('interruption', ({ paused, permanent }) => {
      if (!paused && !permanent) return player.endInterruption();
      return player.beginInterruption(!paused);
    });
    listen('state', (state) => stores.player.setState(state));
    listen('outage', (outage) => player.reportOutage(outage));
    listen('systemPause', () => player.systemPaused());
  };
}
