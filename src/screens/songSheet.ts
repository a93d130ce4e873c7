import { genSongTitle, type Song } from '../domain/song';
import type { ShowActionSheet } from '../platform/actionSheet/types';
import type { System } from '../platform/system/types';
import type { LocalizationService } from '../services/localization/LocalizationService';
import type { FavoritesStore } from '../stores/FavoritesStore';
import { genShareSongMessage } from './shareSongMessage';

export interface SongSheetDeps {
  t: Pick<LocalizationService, 'do'>;
  system: Pick<System, 'copyText' | 'shareMessage'>;
  showActionSheet: ShowActionSheet;
  favs: Pick<FavoritesStore, 'removeSong'>;
  appLink: string;
  /** Shows a short notice in the app's banner. */
  notice: (text: string) => void;
}

const COPY = 0;
const SHARE = 1;
const DELETE = 2;

export interface SongSheetOptions {
  /** Offers Delete, which removes the song from the favourites. */
  canDelete?: boolean;
}

/** The sheet of a song in a list: copy its text, share it, and for a saved song delete it. */
export function createSongSheet({
  t,
  system,
  showActionSheet,
  favs,
  appLink,
  notice,
}: SongSheetDeps) {
  async function copy(song: Song): Promise<void> {
    await system.copyText(genSongTitle(song));
    notice(t.do('general.copied'));
  }

  async function share(song: Song): Promise<void> {
    const outcome = await system.shareMessage(genShareSongMessage(t, song, appLink));
    // A browser that cannot share copies the message instead.
    if (outcome === 'copied') notice(t.do('general.copied'));
  }

  async function choose(song: Song, { canDelete = false }: SongSheetOptions): Promise<void> {
    const options = [
      t.do('screens.favs.actions.copy'),
      t.do('screens.favs.actions.share'),
      ...(canDelete ? [t.do('screens.favs.actions.delete')] : []),
      t.do('screens.favs.actions.close'),
    ];
    const choice = await showActionSheet({
      title: genSongTitle(song),
      options,
      ...(canDelete ? { destructiveButtonIndex: DELETE } : {}),
      cancelButtonIndex: options.length - 1,
    });
    if (choice === COPY) await copy(song);
    else if (choice === SHARE) await share(song);
    // The song itself, not the row's position: the list may have changed while the sheet was
    // open (a save from the remote controls puts a song at the front).
    else if (canDelete && choice === DELETE) favs.removeSong(song);
  }

  return {
    /** Shows the song's sheet and carries out the choice; a failing clipboard or share is dropped. */
    choose: (song: Song, options: SongSheetOptions = {}): Promise<void> =>
      choose(song, options).catch(() => undefined),
  };
}

export type SongSheet = ReturnType<typeof createSongSheet>;
