import { when } from 'mobx';

import { buildConfig, type Config } from '../domain/config';
import { createMemoryLogger } from '../platform/logger/fake';
import type { OS } from '../platform/os/types';
import { createFakeStorage, type FakeStorage } from '../platform/storage/fake';
import { createFakeTimers, type FakeTimers } from '../platform/timers/fake';
import { isStoreSynced } from '../stores/bindPersistence';
import { createStores, type Stores } from '../stores/createStores';

export interface TestStoresOptions {
  /** Stored texts by key, as the device's storage would hold them at launch. */
  records?: Record<string, string>;
  /** A storage of the test's own, e.g. one that keeps records across a simulated restart. */
  storage?: FakeStorage;
  timers?: FakeTimers;
  os?: OS;
}

export interface TestStores {
  stores: Stores;
  storage: FakeStorage;
  timers: FakeTimers;
  os: OS;
  config: Config;
  logger: ReturnType<typeof createMemoryLogger>;
  /** Resolves once all four stores are synchronised. */
  synced(): Promise<void>;
}

/** The four stores over fake storage and a fake clock, their read-backs under way. */
export function createTestStores(options: TestStoresOptions = {}): TestStores {
  const storage = options.storage ?? createFakeStorage(options.records);
  const timers = options.timers ?? createFakeTimers();
  const os = options.os ?? 'ios';
  const config = buildConfig(os);
  const logger = createMemoryLogger();
  const stores = createStores({ storage, timers, config, logger });
  return {
    stores,
    storage,
    timers,
    os,
    config,
    logger,
    synced: () => when(() => Object.values(stores).every(isStoreSynced)),
  };
}
