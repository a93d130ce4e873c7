/*
 * Adds one to the stored launch counter at the first `init` of a service instance; later calls do
 * nothing.
 */
import type { GlobalStore } from '../../stores/GlobalStore';

export interface StartupServiceDeps {
  stores: { G: Pick<GlobalStore, 'incAppLaunches'> };
}

/** Counts each launch of the app once. */
export class StartupService {
  inited = false;

  private readonly stores: StartupServiceDeps['stores'];

  constructor({ stores }: StartupServiceDeps) {
    this.stores = stores;
  }

  async init(): Promise<void> {
    if (this.inited) return;
    // Nothing is awaited between the check and the flag, so overlapping calls cannot count twice.
    this.stores.G.incAppLaunches();
    this.inited = true;
  }
}
