import type { Config } from '../../domain/config';
import type { Song } from '../../domain/song';
import {
  genPlayerAlbum,
  genRadioNewArrivalsUrl,
  genRadioTrackId,
  genRadioUrl,
} from '../../domain/streams';
import type { Artwork, Track } from '../../platform/audio/types';

/** The four tracks of a programme, one per bitrate, showing the song on air. */
export function radioTracks(
  newArrivals: boolean,
  { title, artist }: Song,
  artwork: Artwork,
  config: Config,
): Track[] {
  return config.KBPS_ARRAY.map((kbps) => ({
    id: genRadioTrackId(kbps, newArrivals),
    url: newArrivals ? genRadioNewArrivalsUrl(kbps, config) : genRadioUrl(kbps, config),
    album: genPlayerAlbum(kbps),
    artwork,
    title,
    artist,
  }));
}
