/*
 * Builds the stores and starts restoring each one from key-value storage. One adapter serves all
 * the bindings, and none of them is awaited, so the caller gets usable stores at once, possibly
 * still holding their initial values.
 */
import type { Config } from '../domain/config';
import type { Logger } from '../platform/logger/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { Timers } from '../platform/timers/types';
import { bindPersistence } from './bindPersistence';
import { FavoritesStore } from './FavoritesStore';
import { GlobalStore } from './GlobalStore';
import { PlayerStore } from './PlayerStore';
import { createStorageAdapter } from './storageAdapter';
import { UIStore } from './UIStore';

export interface StoresDeps {
  storage: KeyValueStorage;
  timers: Timers;
  config: Config;
  logger: Logger;
}

/** Creates the four stores, each bound to its storage record, whose read-back starts at once. */
export function createStores({ storage, timers, config, logger }: StoresDeps) {
  const adapter = createStorageAdapter(storage);
  const ui = new UIStore({ timers });
  // Not awaited: a change made before the read-back ends is joined with the stored value by the
  // field's merge, or wins where the field has none.
  void bindPersistence({ store: ui, adapter, timers, logger });
  const G = new GlobalStore({ config });
  void bindPersistence({ store: G, adapter, timers, logger });
  const player = new PlayerStore({ config });
  void bindPersistence({ store: player, adapter, timers, logger });
  const favs = new FavoritesStore({ config });
  void bindPersistence({ store: favs, adapter, timers, logger });
  return { ui, G, player, favs };
}

export type Stores = ReturnType<typeof createStores>;
