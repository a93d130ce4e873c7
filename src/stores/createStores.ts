import type { Config } from '../domain/config';
import type { Logger } from '../platform/logger/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { Timers } from '../platform/timers/types';
import { bindPersistence } from './bindPersistence';
import { FavoritesStore } from './FavoritesStore';
import { GlobalStore } from './GlobalStore';
import { HistoryStore } from './HistoryStore';
import { PlayerStore } from './PlayerStore';
import { createStorageAdapter } from './storageAdapter';
import { UIStore } from './UIStore';

export interface StoresDeps {
  storage: KeyValueStorage;
  timers: Timers;
  config: Config;
  logger: Logger;
}

/**
 * Creates the stores (the four of the app's state and the recently played songs of each
 * programme), each bound to its storage record, whose read-back starts at once.
 */
export function createStores({ storage, timers, config, logger }: StoresDeps) {
  // One adapter for every binding: it keeps each record's requests in order and listens for
  // other tabs' changes once.
  const storageAdapter = createStorageAdapter(storage);
  const ui = new UIStore({ timers });
  void bindPersistence({ store: ui, adapter: storageAdapter, timers, logger });
  const G = new GlobalStore({ config });
  void bindPersistence({ store: G, adapter: storageAdapter, timers, logger });
  const player = new PlayerStore({ config });
  void bindPersistence({ store: player, adapter: storageAdapter, timers, logger });
  const favs = new FavoritesStore({ config });
  void bindPersistence({ store: favs, adapter: storageAdapter, timers, logger });
  const mainHistory = new HistoryStore({ name: 'MainHistoryStore' });
  void bindPersistence({ store: mainHistory, adapter: storageAdapter, timers, logger });
  const newHistory = new HistoryStore({ name: 'NewArrivalsHistoryStore' });
  void bindPersistence({ store: newHistory, adapter: storageAdapter, timers, logger });
  return { ui, G, player, favs, mainHistory, newHistory };
}

export type Stores = ReturnType<typeof createStores>;

/** The history of the programme selected by `newArrivals`. */
export const historyOf = (
  stores: Pick<Stores, 'mainHistory' | 'newHistory'>,
  newArrivals: boolean,
) => (newArrivals ? stores.newHistory : stores.mainHistory);
