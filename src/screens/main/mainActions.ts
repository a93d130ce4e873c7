import type { Config, Bitrate } from '../../domain/config';
import type { Logger } from '../../platform/logger/types';
import type { ModalRouteName } from '../../app/navigation/routes';
import type { Song } from '../../domain/song';
import type { ShowActionSheet } from '../../platform/actionSheet/types';
import type { System } from '../../platform/system/types';
import { AnalEvent } from '../../services/analytics/AnalEvent';
import type { WithAnalytics } from '../../services/analytics/withAnalytics';
import type { LocalizationService } from '../../services/localization/LocalizationService';
import type { NotificationService } from '../../services/notification/NotificationService';
import type { PlayerService } from '../../services/player/PlayerService';
import type { Stores } from '../../stores/registry';
import { genShareSongMessage } from '../shareSongMessage';

export interface MainActionsDeps {
  stores: Pick<Stores, 'ui' | 'G' | 'player'>;
  player: Pick<PlayerService, 'restartRadio' | 'pauseRadio' | 'saveSong' | 'restartMetadata'>;
  notification: Pick<NotificationService, 'showInApp_PermissionsNotifications'>;
  t: Pick<LocalizationService, 'do'>;
  withAnalytics: WithAnalytics;
  system: Pick<System, 'shareMessage' | 'alert' | 'isReviewAvailable' | 'requestReview'>;
  showActionSheet: ShowActionSheet;
  navigate: (route: ModalRouteName) => void;
  config: Pick<Config, 'settings'>;
  logger: Pick<Logger, 'error'>;
}

/**
 * The main screen's handlers. They read the stores when they run, not when they are made, so
 * one set serves every drawing and the controls that take them never need redrawing for it.
 * A failing step ends its handler; the failure is logged and shown to nobody.
 */
export function createMainActions(deps: MainActionsDeps) {
  const { stores, player, notification, t, withAnalytics, system, showActionSheet } = deps;
  const settle = (action: Promise<void>): Promise<void> =>
    action.catch((error: unknown) => deps.logger.error('Main screen action failed:', error));
  const { ui, G } = stores;
  const isPlaying = () => stores.player.state === 'playing';

  async function storeReviewCheck(): Promise<void> {
    if (!stores.player.shouldShowInAppStoreReview()) return;
    withAnalytics(AnalEvent.RequestInAppStoreReview, {}, () => undefined)();
    if (await system.isReviewAvailable()) {
      await system.requestReview();
    } else {
      system.alert('not available');
    }
    stores.player.resetTotalPlayPressed();
  }

  async function playPause(playing: boolean): Promise<void> {
    if (playing) {
      await player.pauseRadio();
      return;
    }
    await player.restartRadio(G.kbps);
    stores.player.incPlayPressed();
    await storeReviewCheck();
  }

  async function switchProgramme(): Promise<void> {
    stores.player.incPlayPressed();
    await storeReviewCheck();
    ui.toggleNewArrivalsPlaying();
    dropFailure(() => player.restartRadio(G.kbps));
    player.restartMetadata();
    if (G.appLaunches > 2) notification.showInApp_PermissionsNotifications();
  }

  async function changeKbps(kbps: Bitrate): Promise<void> {
    G.setKbps(kbps);
    await player.restartRadio(kbps);
  }

  async function share(song: Song): Promise<void> {
    const message = genShareSongMessage(t, song, deps.config.settings.links.app);
    await system.shareMessage(message).catch(() => undefined);
  }

  async function showTimerActions(): Promise<void> {
    const choice = await showActionSheet({
      title: t.do('screens.main.timerAction.title'),
      options: [
        t.do('screens.main.timerAction.reset'),
        t.do('screens.main.timerAction.setNew'),
        t.do('screens.main.timerAction.close'),
      ],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 2,
    });
    if (choice === 0) stores.player.resetTimer();
    else if (choice === 1) deps.navigate('Timer');
  }

  const kbpsActions = new Map<Bitrate, () => Promise<void>>();
  const routeActions = new Map<ModalRouteName, () => void>();

  return {
    onPress(): Promise<void> {
      const playing = isPlaying();
      const params = { action: playing ? 'pause' : 'play', kbps: G.kbps };
      return settle(withAnalytics(AnalEvent.PlayPausePress, params, playPause)(playing));
    },

    onNewArrivalsPress(): Promise<void> {
      return settle(withAnalytics(AnalEvent.NewArrivalsPress, {}, switchProgramme)());
    },

    /** The tap action of a bitrate's button; the same function every time for one bitrate. */
    onChange(kbps: Bitrate): () => Promise<void> {
      let action = kbpsActions.get(kbps);
      if (!action) {
        action = () => settle(withAnalytics(AnalEvent.KbpsChanged, { kbps }, changeKbps)(kbps));
        kbpsActions.set(kbps, action);
      }
      return action;
    },

    onSavePress(song: Song): void {
      const params = { title: song.title ?? '', artist: song.artist ?? '' };
      withAnalytics(AnalEvent.SaveSong, params, (saved: Song) => player.saveSong(saved))(song);
    },

    onSharePress(song: Song): Promise<void> {
      const params = { title: song.title ?? '', artist: song.artist ?? '' };
      return settle(withAnalytics(AnalEvent.ShareSong, params, share)(song));
    },

    /** The tap action of a route's button; the same function every time for one route. */
    open(route: ModalRouteName): () => void {
      let action = routeActions.get(route);
      if (!action) {
        action = () => {
          if (route === 'Timer' && stores.player.timerStr !== undefined) {
            void settle(showTimerActions());
          } else {
            deps.navigate(route);
          }
        };
        routeActions.set(route, action);
      }
      return action;
    },
  };
}

export type MainActions = ReturnType<typeof createMainActions>;

/** Starts an operation nobody waits for; its failure reaches no handler. */
function dropFailure(operation: () => Promise<unknown>): void {
  operation().catch(() => undefined);
}
