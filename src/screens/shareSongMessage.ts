import { genSongTitle, type Song } from '../domain/song';
import type { LocalizationService } from '../services/localization/LocalizationService';

/** The text shared for a song, from the main screen and from the favourites alike. */
export function genShareSongMessage(
  t: Pick<LocalizationService, 'do'>,
  song: Song,
  appLink: string,
): string {
  return t.do('screens.main.shareSong', { songTitle: genSongTitle(song), appLink });
}
