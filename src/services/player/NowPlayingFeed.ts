import type { Config } from '../../domain/config';
import type { Logger } from '../../platform/logger/types';
import { genNowPlaying } from '../../domain/streams';
import type { CreateFeedSubscriber, FeedSubscriber } from '../../platform/feed/types';
import type { Stores } from '../../stores/createStores';
import { parseNowPlaying } from './nowPlaying';

export interface NowPlayingFeedDeps {
  createFeed: CreateFeedSubscriber;
  stores: Pick<Stores, 'ui' | 'player'>;
  config: Config;
  logger: Logger;
  /** Runs after every song the feed names, to pass it on to the lock screen. */
  onSong: () => void;
}

/** One subscriber to the now-playing feed of the programme selected when it was started. */
export class NowPlayingFeed {
  private receiving = false;
  private subscriber: FeedSubscriber | undefined;

  constructor(private readonly deps: NowPlayingFeedDeps) {}

  /** A subscriber has been started and not reset since. */
  get receivingMetadata(): boolean {
    return this.receiving;
  }

  /** The subscriber of the last start; a reset stops it but keeps it until the next start. */
  get metadataSub(): FeedSubscriber | undefined {
    return this.subscriber;
  }

  start(): void {
    const { createFeed, stores, config, logger } = this.deps;
    if (this.receiving) {
      logger.info('Already receiving metadata');
      return;
    }
    this.receiving = true;
    try {
      const subscriber = createFeed(genNowPlaying(stores.ui.newArrivalsPlaying, config));
      this.subscriber = subscriber;
      subscriber.onMessage((text) => this.receive(subscriber, text));
      subscriber.onReachable((reachable) => {
        if (subscriber === this.subscriber && this.receiving) {
          stores.player.setFeedReachable(reachable);
        }
      });
      subscriber.start();
    } catch (error) {
      // Without a running subscriber the next start must be allowed to try again.
      this.receiving = false;
      logger.error('Starting the now-playing feed failed:', error);
    }
  }

  /** The station is back: a subscriber that lost it need not wait for its next try. */
  reconnectNow(): void {
    if (this.receiving) this.subscriber?.retryNow();
  }

  reset(): void {
    this.deps.stores.player.resetMetadata();
    // The next subscriber tells of its own server.
    this.deps.stores.player.setFeedReachable(true);
    this.subscriber?.stop();
    this.receiving = false;
  }

  /** A message of a subscriber that was replaced or stopped would put the wrong song on air. */
  private receive(subscriber: FeedSubscriber, text: string): void {
    if (subscriber !== this.subscriber || !this.receiving) return;
    const song = parseNowPlaying(text);
    if (!song) return;
    this.deps.stores.player.setMetadata(song);
    this.deps.onSong();
  }
}
