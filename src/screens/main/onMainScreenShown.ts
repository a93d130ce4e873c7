import type { Page } from '../../platform/page/types';
import type { PlayerService } from '../../services/player/PlayerService';
import type { UIStore } from '../../stores/UIStore';

/** The start-up benchmark's mark of the main screen's first drawing with its song. */
export const MAIN_PAINTED_MARK = 'vellora:main-painted';

export interface MainScreenShownDeps {
  ui: Pick<UIStore, 'turnOnNewArrivals'>;
  player: Pick<PlayerService, 'restartMetadata' | 'prepare'>;
  page: Pick<Page, 'mark'>;
}

/**
 * What the main screen does once, when it first appears: it selects New Arrivals, and the feed
 * follows it (the player's start-up subscribed to the main programme's).
 */
export function onMainScreenShown({ ui, player, page }: MainScreenShownDeps): void {
  ui.turnOnNewArrivals();
  player.restartMetadata();
  page.mark(MAIN_PAINTED_MARK);
  // After the page's own play control was taken over, whose element the engine may take on.
  player.prepare();
}
