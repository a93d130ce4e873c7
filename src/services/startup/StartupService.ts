import type { GlobalStore } from '../../stores/GlobalStore';
import type { UIStore } from '../../stores/UIStore';

export interface StartupServiceDeps {
  stores: { G: Pick<GlobalStore, 'incAppLaunches'>; ui: Pick<UIStore, 'turnOnNewArrivals'> };
}

/**
 * Counts each launch of the app once, and selects New Arrivals, the programme every launch opens
 * on: the services after it, the now-playing feed first, start for the programme that is shown.
 */
export class StartupService {
  inited = false;

  private readonly stores: StartupServiceDeps['stores'];

  constructor({ stores }: StartupServiceDeps) {
    this.stores = stores;
  }

  async init(): Promise<void> {
    if (this.inited) return;
    this.stores.G.incAppLaunches();
    this.stores.ui.turnOnNewArrivals();
    this.inited = true;
  }
}
