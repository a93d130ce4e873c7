import { reaction } from 'mobx';

import type { Config } from '../../domain/config';
import type { Banner, BannerParams } from '../../platform/banner/types';
import type { Timers } from '../../platform/timers/types';
import { failedWrites } from '../../stores/bindPersistence';
import type { Stores } from '../../stores/createStores';
import type { LocalizationService } from '../localization/LocalizationService';

export interface SaveFailureNoticeDeps {
  banner: Banner;
  stores: Pick<Stores, 'favs'>;
  t: Pick<LocalizationService, 'do'>;
  timers: Pick<Timers, 'setTimeout'>;
  config: Pick<Config, 'colors'>;
}

/** However often saving fails, the listener is told at most once in this many milliseconds. */
export const NOTICE_INTERVAL_MS = 60_000;
/** How long the notice stays up by itself. */
export const NOTICE_MS = 5_000;

const ARTWORK: BannerParams['imageSource'] = require('../../../assets/artwork_new_arrivals.png');

/**
 * Tells the listener, through the in-app banner, when a saved or deleted favourite could not be
 * stored on the device: the list still shows it, but it would be gone after a restart. The
 * binding has logged the failure already.
 */
export class SaveFailureNotice {
  private readonly deps: SaveFailureNoticeDeps;
  private watching = false;
  private quiet = false;

  constructor(deps: SaveFailureNoticeDeps) {
    this.deps = deps;
  }

  init(): void {
    if (this.watching) return;
    this.watching = true;
    reaction(
      () => failedWrites(this.deps.stores.favs),
      () => this.tell(),
    );
  }

  private tell(): void {
    if (this.quiet) return;
    const { banner, t, timers, config } = this.deps;
    this.quiet = true;
    timers.setTimeout(() => (this.quiet = false), NOTICE_INTERVAL_MS);
    banner.show({
      title: t.do('notifications.saveFailed.title'),
      description: t.do('notifications.saveFailed.message'),
      imageSource: ARTWORK,
      imageSize: { width: 40, height: 40 },
      titleColor: config.colors.black,
      duration: NOTICE_MS,
      showAnimationDuration: 300,
      onHidden: () => {},
      onPress: () => {},
    });
  }
}
