import { useLayoutEffect } from 'react';

import type { Page } from '../../platform/page/types';
import type { PlayerService } from '../../services/player/PlayerService';
import type { MainActions } from './mainActions';

/**
 * When the main screen first draws, takes over the play control that the page showed before
 * the app was up, and replays the listener's last press on it as a press on the app's own
 * button: the app then plays, or stays paused, as the listener asked, through the same path.
 * Before the first paint, so that the screen never shows paused while the page's audio plays.
 */
export function usePlayControlTakeOver(
  page: Pick<Page, 'takeOverPlayControl'>,
  player: Pick<PlayerService, 'wantsPlayback'>,
  actions: Pick<MainActions, 'onPress'>,
): void {
  useLayoutEffect(() => {
    if (page.takeOverPlayControl() === 'play' && !player.wantsPlayback) void actions.onPress();
  }, [page, player, actions]);
}
