import { genSongTitle, type Song } from '../domain/song';
import type { System } from '../platform/system/types';
import type { LocalizationService } from '../services/localization/LocalizationService';

/** The text shared for a song, from the main screen and from the favourites alike. */
export function genShareSongMessage(
  t: Pick<LocalizationService, 'do'>,
  song: Song,
  appLink: string,
): string {
  return t.do('screens.main.shareSong', { songTitle: genSongTitle(song), appLink });
}

export interface SongSheetDeps {
  t: Pick<LocalizationService, 'do'>;
  system: Pick<System, 'copyText' | 'shareMessage'>;
  appLink: string;
  /** Shows a short notice in the app's banner. */
  notice: (text: string) => void;
}

/** Copy and Share of a song's sheet, as the lists of songs offer them. */
export function createSongSheetActions({ t, system, appLink, notice }: SongSheetDeps) {
  return {
    /** Puts the song's text, as the sheet's title shows it, on the clipboard, and says so. */
    async copy(song: Song): Promise<void> {
      await system.copyText(genSongTitle(song));
      notice(t.do('general.copied'));
    },
    /** Shares the song's message; says "Copied" when the share became a copy. */
    async share(song: Song): Promise<void> {
      const outcome = await system.shareMessage(genShareSongMessage(t, song, appLink));
      if (outcome === 'copied') notice(t.do('general.copied'));
    },
  };
}
