import type { PlayedSong } from '../../domain/playedSong';
import { genSongTitle, type Song } from '../../domain/song';
import type { ShowActionSheet } from '../../platform/actionSheet/types';
import { AnalEvent } from '../../services/analytics/AnalEvent';
import type { WithAnalytics } from '../../services/analytics/withAnalytics';
import type { PlayerService } from '../../services/player/PlayerService';
import { createSongSheetActions, type SongSheetDeps } from '../shareSongMessage';

export interface HistoryActionsDeps extends SongSheetDeps {
  player: Pick<PlayerService, 'saveSong'>;
  withAnalytics: WithAnalytics;
  showActionSheet: ShowActionSheet;
}

const COPY = 0;
const SHARE = 1;
const CLOSE = 2;

/** The song of a play, as the favourites keep it. */
const songOf = ({ title, artist }: PlayedSong): Song => ({ title, artist });

/** What a press on a recently played song does: save it to the favourites, copy or share it. */
export function createHistoryActions({
  player,
  withAnalytics,
  showActionSheet,
  ...sheet
}: HistoryActionsDeps) {
  const { t } = sheet;
  const { copy, share } = createSongSheetActions(sheet);
  async function choose(song: Song): Promise<void> {
    const choice = await showActionSheet({
      title: genSongTitle(song),
      options: [
        t.do('screens.favs.actions.copy'),
        t.do('screens.favs.actions.share'),
        t.do('screens.favs.actions.close'),
      ],
      cancelButtonIndex: CLOSE,
    });
    if (choice === COPY) await copy(song);
    else if (choice === SHARE) await share(song);
  }

  return {
    /** Saves the song as the main screen's save does: at the front of the favourites, once. */
    save(play: PlayedSong): void {
      const song = songOf(play);
      const params = { title: song.title ?? '', artist: song.artist ?? '' };
      withAnalytics(AnalEvent.HistorySaveSong, params, (saved: Song) => player.saveSong(saved))(
        song,
      );
    },

    /** Shows the song's sheet and carries out the choice; a failing clipboard or share is dropped. */
    showActions: (play: PlayedSong): Promise<void> => choose(songOf(play)).catch(() => undefined),
  };
}
