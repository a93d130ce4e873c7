import { buildConfig } from '../domain/config';
import { createMemoryLogger } from '../platform/logger/fake';
import { settings } from '../domain/settings';
import { createFakeAudio } from '../platform/audio/fake';
import { createFakeFeed, type FakeFeed } from '../platform/feed/fake';
import type { CreateFeedSubscriber } from '../platform/feed/types';
import type { OS } from '../platform/os/types';
import { createFakeTimers } from '../platform/timers/fake';
import { HistoryStore } from '../stores/HistoryStore';
import { FavoritesStore } from '../stores/FavoritesStore';
import { GlobalStore } from '../stores/GlobalStore';
import { PlayerStore } from '../stores/PlayerStore';
import type { Stores } from '../stores/createStores';
import { UIStore } from '../stores/UIStore';
import { flushPromises } from './flushPromises';
import { PlayerService } from '../services/player/PlayerService';
import { RemoteControlHandler } from '../services/player/RemoteControlHandler';

export const RADIO_ORIGIN = 'https://radio.test';

/** Lets every pending promise continuation of the player run, including chains of several steps. */
export const settle = (): Promise<void> => flushPromises(3);

/** A player service wired to fakes: engine, clock, feed, storage and a memory logger. */
export function createPlayerHarness({
  os = 'ios',
  createFeed,
  actsAtOnce = false,
}: {
  os?: OS;
  /** The engine acts at once, as the browser's does (see `AudioEngine.runSteps`). */
  actsAtOnce?: boolean;
  /** Stands between the service and the fake feed, to make the feed client misbehave. */
  createFeed?: (feed: FakeFeed) => CreateFeedSubscriber;
} = {}) {
  const audio = createFakeAudio();
  audio.actsAtOnce = actsAtOnce;
  const timers = createFakeTimers();
  const feed = createFakeFeed();
  const logger = createMemoryLogger();
  const config = buildConfig(os, { ...settings, radioOrigin: RADIO_ORIGIN });
  // The player needs no persistence, so the stores are made without their storage binding.
  const stores: Stores = {
    ui: new UIStore({ timers }),
    G: new GlobalStore({ config }),
    player: new PlayerStore({ config }),
    favs: new FavoritesStore({ config }),
    mainHistory: new HistoryStore({ name: 'MainHistoryStore' }),
    newHistory: new HistoryStore({ name: 'NewArrivalsHistoryStore' }),
  };
  const player = new PlayerService({
    audio,
    timers,
    createFeed: createFeed?.(feed) ?? feed,
    stores,
    config,
    os,
    logger,
  });
  const playbackService = RemoteControlHandler({ audio, player, stores, config, logger });
  audio.registerPlaybackService(() => playbackService);

  /** Moves the clock in small steps, so that work started by one timer runs before the next. */
  async function run(ms: number, step = 10): Promise<void> {
    await settle();
    for (let passed = 0; passed < ms; passed += step) {
      timers.advance(Math.min(step, ms - passed));
      await settle();
    }
  }

  return { audio, timers, feed, logger, config, stores, player, run };
}

export type PlayerHarness = ReturnType<typeof createPlayerHarness>;

/** The first play tap of a launch with New Arrivals on at the stored bitrate, settled. */
export async function firstPlay(harness: PlayerHarness): Promise<void> {
  harness.stores.ui.turnOnNewArrivals();
  await harness.player.restartRadio(harness.stores.G.kbps);
  await settle();
}
