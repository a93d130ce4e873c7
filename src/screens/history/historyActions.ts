import type { PlayedSong } from '../../domain/playedSong';
import { genSongTitle, type Song } from '../../domain/song';
import type { ShowActionSheet } from '../../platform/actionSheet/types';
import type { System } from '../../platform/system/types';
import { AnalEvent } from '../../services/analytics/AnalEvent';
import type { WithAnalytics } from '../../services/analytics/withAnalytics';
import type { LocalizationService } from '../../services/localization/LocalizationService';
import type { PlayerService } from '../../services/player/PlayerService';
import { genShareSongMessage } from '../shareSongMessage';

export interface HistoryActionsDeps {
  player: Pick<PlayerService, 'saveSong'>;
  t: Pick<LocalizationService, 'do'>;
  withAnalytics: WithAnalytics;
  system: Pick<System, 'copyText' | 'shareMessage'>;
  showActionSheet: ShowActionSheet;
  appLink: string;
  /** Shows a short notice in the app's banner. */
  notice: (text: string) => void;
}

const COPY = 0;
const SHARE = 1;
const CLOSE = 2;

/** The song of a play, as the favourites keep it. */
const songOf = ({ title, artist }: PlayedSong): Song => ({ title, artist });

/** What a press on a recently played song does: save it to the favourites, copy or share it. */
export function createHistoryActions({
  player,
  t,
  withAnalytics,
  system,
  showActionSheet,
  appLink,
  notice,
}: HistoryActionsDeps) {
  async function choose(song: Song): Promise<void> {
    const songTitle = genSongTitle(song);
    const choice = await showActionSheet({
      title: songTitle,
      options: [
        t.do('screens.favs.actions.copy'),
        t.do('screens.favs.actions.share'),
        t.do('screens.favs.actions.close'),
      ],
      cancelButtonIndex: CLOSE,
    });
    if (choice === COPY) await system.copyText(songTitle);
    else if (choice === SHARE) {
      const outcome = await system.shareMessage(genShareSongMessage(t, song, appLink));
      if (outcome === 'copied') notice(t.do('general.copied'));
    }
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
