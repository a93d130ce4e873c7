import { startDetached } from '../../lib/startDetached';
import type { Config, Bitrate } from '../../domain/config';
import type { Logger } from '../../platform/logger/types';
import type { ModalRouteName } from '../../services/navigation/routes';
import { sameSong, type Song } from '../../domain/song';
import type { ShowActionSheet } from '../../platform/actionSheet/types';
import type { System } from '../../platform/system/types';
import { AnalEvent } from '../../services/analytics/AnalEvent';
import { createWithAnalytics, type WithAnalytics } from '../../services/analytics/withAnalytics';
import type { LocalizationService } from '../../services/localization/LocalizationService';
import type { NotificationService } from '../../services/notification/NotificationService';
import type { PlayerService } from '../../services/player/PlayerService';
import type { Services } from '../../services/ServicesProvider';
import type { Stores } from '../../stores/createStores';
import { genShareSongMessage } from '../shareSongMessage';

export interface MainActionsDeps {
  stores: Pick<Stores, 'ui' | 'G' | 'player'>;
  player: Pick<
    PlayerService,
    'restartRadio' | 'pauseRadio' | 'saveSong' | 'restartMetadata' | 'wantsPlayback'
  >;
  notification: Pick<NotificationService, 'showInApp_PermissionsNotifications' | 'showNotice'>;
  t: Pick<LocalizationService, 'do'>;
  withAnalytics: WithAnalytics;
  system: Pick<
    System,
    'hasStore' | 'shareMessage' | 'alert' | 'isReviewAvailable' | 'requestReview'
  >;
  showActionSheet: ShowActionSheet;
  navigate: (route: ModalRouteName) => void;
  config: Pick<Config, 'settings'>;
  logger: Pick<Logger, 'error'>;
}

/** What the main screen's handlers are made of in the app: the registries and the facilities. */
export interface MainActionsSources extends Omit<
  MainActionsDeps,
  'player' | 'notification' | 't' | 'withAnalytics'
> {
  services: Pick<Services, 'player' | 'notification' | 't' | 'analytics'>;
}

/** The main screen's handlers over the app's services, as the screen and the headless app use them. */
export function createMainScreenActions({ services, ...sources }: MainActionsSources) {
  return createMainActions({
    ...sources,
    player: services.player,
    notification: services.notification,
    t: services.t,
    withAnalytics: createWithAnalytics(services.analytics),
  });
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
  let reviewUnderWay = false;

  async function storeReviewCheck(): Promise<void> {
    // A browser has no store to review the app in: there the request is not made at all.
    if (!system.hasStore || !stores.player.shouldShowInAppStoreReview()) return;
    withAnalytics(AnalEvent.RequestInAppStoreReview, {}, () => undefined)();
    if (await system.isReviewAvailable()) {
      await system.requestReview();
    } else {
      system.alert('not available');
    }
    stores.player.resetTotalPlayPressed();
  }

  /**
   * Counts a play start and runs the store-review check without anyone waiting for it: the
   * store's query may fail, hang or throw, and no control may wait on it. One check at a time;
   * a failed one leaves the count, so the next play start tries again.
   */
  function countPlayStart(): void {
    stores.player.incPlayPressed();
    if (reviewUnderWay) return;
    reviewUnderWay = true;
    void Promise.resolve()
      .then(storeReviewCheck)
      .catch((error: unknown) => deps.logger.error('Store review failed:', error))
      .finally(() => (reviewUnderWay = false));
  }

  /** A press stops whatever the listener asked for (playing, connecting, retrying), else plays. */
  async function playPause(stop: boolean): Promise<void> {
    if (stop) {
      await player.pauseRadio();
      return;
    }
    await player.restartRadio(G.kbps);
    countPlayStart();
  }

  async function switchProgramme(): Promise<void> {
    ui.toggleNewArrivalsPlaying();
    startDetached(() => player.restartRadio(G.kbps));
    player.restartMetadata();
    countPlayStart();
    if (G.appLaunches > 2) notification.showInApp_PermissionsNotifications();
  }

  async function changeKbps(kbps: Bitrate): Promise<void> {
    G.setKbps(kbps);
    await player.restartRadio(kbps);
  }

  async function share(song: Song): Promise<void> {
    const message = genShareSongMessage(t, song, deps.config.settings.links.app);
    const outcome = await system.shareMessage(message).catch(() => undefined);
    if (outcome === 'copied') notification.showNotice(t.do('general.copied'));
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
      const stop = player.wantsPlayback;
      const params = { action: stop ? 'pause' : 'play', kbps: G.kbps };
      return settle(withAnalytics(AnalEvent.PlayPausePress, params, playPause)(stop));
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

    /** Saves the song shown; the default record, shown while no song is known, is none. */
    onSavePress(song: Song): void {
      if (sameSong(song, stores.player.DefaultMetadata)) return;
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
