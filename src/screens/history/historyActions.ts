import type { PlayedSong } from '../../domain/playedSong';
import type { Song } from '../../domain/song';
import { AnalEvent } from '../../services/analytics/AnalEvent';
import type { WithAnalytics } from '../../services/analytics/withAnalytics';
import type { PlayerService } from '../../services/player/PlayerService';

export interface HistoryActionsDeps {
  player: Pick<PlayerService, 'saveSong'>;
  withAnalytics: WithAnalytics;
}

/** The song of a play, as the favourites keep it. */
export const songOf = ({ title, artist }: PlayedSong): Song => ({ title, artist });

/** What the save button of a recently played song does. */
export function createHistoryActions({ player, withAnalytics }: HistoryActionsDeps) {
  return {
    /** Saves the song as the main screen's save does: at the front of the favourites, once. */
    save(play: PlayedSong): void {
      const song = songOf(play);
      const params = { title: song.title ?? '', artist: song.artist ?? '' };
      withAnalytics(AnalEvent.HistorySaveSong, params, (saved: Song) => player.saveSong(saved))(
        song,
      );
    },
  };
}
