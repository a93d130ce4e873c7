import { genSongTitle, sameSong, type Song } from '../../domain/song';
import type { ShowActionSheet } from '../../platform/actionSheet/types';
import type { FavoritesStore } from '../../stores/FavoritesStore';
import { createSongSheetActions, type SongSheetDeps } from '../shareSongMessage';

export interface FavoriteActionsDeps extends SongSheetDeps {
  favs: Pick<FavoritesStore, 'list' | 'remove'>;
  showActionSheet: ShowActionSheet;
}

const COPY = 0;
const SHARE = 1;
const DELETE = 2;
const CLOSE = 3;

/** The sheet of a saved song: copy its text, share it, delete it. Nothing here is reported. */
export function createFavoriteActions({ favs, showActionSheet, ...sheet }: FavoriteActionsDeps) {
  const { t } = sheet;
  const { copy, share } = createSongSheetActions(sheet);
  // The list may have changed while the sheet was open (a save from the remote controls puts a
  // song at the front), so the song is looked up again instead of trusting its old position.
  function remove(song: Song): void {
    const index = favs.list.findIndex((each) => sameSong(each, song));
    if (index >= 0) favs.remove(index);
  }

  async function choose(song: Song): Promise<void> {
    const choice = await showActionSheet({
      title: genSongTitle(song),
      options: [
        t.do('screens.favs.actions.copy'),
        t.do('screens.favs.actions.share'),
        t.do('screens.favs.actions.delete'),
        t.do('screens.favs.actions.close'),
      ],
      destructiveButtonIndex: DELETE,
      cancelButtonIndex: CLOSE,
    });
    if (choice === COPY) await copy(song);
    else if (choice === SHARE) await share(song);
    else if (choice === DELETE) remove(song);
  }

  return {
    /** Shows the song's sheet and carries out the choice; a failing clipboard or share is dropped. */
    showActions: (song: Song): Promise<void> => choose(song).catch(() => undefined),
  };
}
