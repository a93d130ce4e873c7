import type { Page } from '../../platform/page/types';
import type { PlayerService } from '../../services/player/PlayerService';
import type { UIStore } from '../../stores/UIStore';
import type { MainActions } from './mainActions';

/** The start-up benchmark's mark of the main screen's first drawing with its song. */
export const MAIN_PAINTED_MARK = 'vellora:main-painted';

export interface MainScreenShownDeps {
  ui: Pick<UIStore, 'turnOnNewArrivals'>;
  player: Pick<PlayerService, 'restartMetadata' | 'prepare' | 'wantsPlayback'>;
  page: Pick<Page, 'mark' | 'takeOverPlayControl'>;
  actions: Pick<MainActions, 'onPress'>;
}

/**
 * What the main screen does once, before its first paint: it selects New Arrivals, and the feed
 * follows it (the player's start-up subscribed to the main programme's). Then it takes over the
 * play control that the page showed before the app was up and replays the listener's last press
 * on it as a press on the app's own button, so that the app plays the programme shown, or stays
 * paused, as the listener asked, and never shows paused while the page's audio plays; a press
 * still held then is awaited.
 */
export function onMainScreenShown({ ui, player, page, actions }: MainScreenShownDeps): void {
  ui.turnOnNewArrivals();
  player.restartMetadata();
  page.takeOverPlayControl((wish) => {
    if (wish === 'play' && !player.wantsPlayback) void actions.onPress();
  });
}

/** What the main screen does once, after its first paint. */
export function onMainScreenPainted({
  player,
  page,
}: Omit<MainScreenShownDeps, 'ui' | 'actions'>): void {
  page.mark(MAIN_PAINTED_MARK);
  // After the page's own play control was taken over, whose element the engine may take on.
  player.prepare();
}
