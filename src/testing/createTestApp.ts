/*
 * Builds the stores first and the services over them, then returns both with their fakes, so a
 * test can drive a fake and watch the state react. Nothing here waits for the stores to read their
 * records back or initialises the services. A caller that needs a launched app awaits synced() and
 * then runs initServices, as createHeadlessApp does.
 */
import { createServices } from '../app/services';
import type { Services } from '../services/ServicesProvider';
import { createFakeFacebookSdk, createFakeMetricaSdk } from '../platform/analytics/fake';
import { createFakeAudio } from '../platform/audio/fake';
import { createFakeBanner } from '../platform/banner/fake';
import { createFakeFeed } from '../platform/feed/fake';
import { createFakeLocale } from '../platform/locale/fake';
import { createFakeNotifications } from '../platform/notifications/fake';
import { createFakeShell } from '../platform/shell/fake';
import { createTestStores, type TestStores, type TestStoresOptions } from './createTestStores';

export type TestAppOptions = TestStoresOptions;

/** The whole app's state and services, every device facility a fake that the test controls. */
export function createTestApp(options: TestAppOptions = {}) {
  const base: TestStores = createTestStores(options);
  const { stores, timers, os, config, logger } = base;
  // Storage and timers are the ones the stores already use; a second fake clock here would let
  // stores and services drift apart when a test advances time.
  const fakes = {
    storage: base.storage,
    timers,
    audio: createFakeAudio(),
    feed: createFakeFeed(),
    locale: createFakeLocale(),
    metricaSdk: createFakeMetricaSdk(),
    facebookSdk: createFakeFacebookSdk(),
    notifications: createFakeNotifications(),
    banner: createFakeBanner(),
    shell: createFakeShell(),
  };
  const services: Services = createServices({
    stores,
    audio: fakes.audio,
    timers,
    createFeed: fakes.feed,
    locale: fakes.locale,
    metricaSdk: fakes.metricaSdk,
    facebookSdk: fakes.facebookSdk,
    notifications: fakes.notifications,
    banner: fakes.banner,
    config,
    os,
    logger,
  });
  // Spreading the base keeps synced() on the result.
  return { ...base, services, fakes };
}

export type TestApp = ReturnType<typeof createTestApp>;
