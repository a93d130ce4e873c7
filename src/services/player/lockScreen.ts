import type { Config } from '../../domain/config';
import { drawnSong } from '../../domain/song';
import { genPlayerAlbum, genRadioTrackId } from '../../domain/streams';
import type { Artwork, AudioEngine, Capability } from '../../platform/audio/types';
import type { OS } from '../../platform/os/types';
import type { Timers } from '../../platform/timers/types';
import type { Stores } from '../../stores/createStores';
import { startDetached } from '../../lib/startDetached';

export interface LockScreenDeps {
  audio: AudioEngine;
  timers: Timers;
  stores: Pick<Stores, 'ui' | 'G' | 'player'>;
  config: Config;
  os: OS;
  artwork: () => Artwork;
}

/** What the lock screen, the playback notification and headsets show and offer. */
export function createLockScreen({ audio, timers, stores, config, os, artwork }: LockScreenDeps) {
  /**
   * Every track of the current programme gets the song and the chosen bitrate's album text, not
   * only the current one: the track that a later switch lands on already shows the song on air.
   */
  function updateMetadata(): void {
    const { title, artist } = drawnSong(stores.player.metadata);
    const album = genPlayerAlbum(stores.G.kbps);
    const image = artwork();
    const newArrivals = stores.ui.newArrivalsPlaying;
    for (const kbps of config.KBPS_ARRAY) {
      const id = genRadioTrackId(kbps, newArrivals);
      startDetached(() => audio.updateMetadata(id, { title, artist, album, artwork: image }));
    }
  }

  function applyOptions(): void {
    const capabilities: Capability[] = ['play', 'pause', 'next'];
    if (os === 'ios') capabilities.push('like');
    startDetached(() =>
      audio.updateOptions({
        capabilities,
        compactCapabilities: [...capabilities],
        stopWithApp: true,
      }),
    );
    updateMetadata();
  }

  function updateOptions(): void {
    applyOptions();
    // The native player may still be binding its media session right after set-up and drop
    // options given then; a second application once it has settled makes them stick.
    timers.setTimeout(applyOptions, config.SETUP_PLAYER_DELAY);
  }

  return { updateMetadata, updateOptions };
}

export type LockScreen = ReturnType<typeof createLockScreen>;
