import type { Config } from '../../domain/config';
import type { Logger } from '../../platform/logger/types';
import { genNowPlaying } from '../../domain/streams';
import type { CreateFeedSubscriber, FeedSubscriber } from '../../platform/feed/types';
import type { Stores } from '../../stores/createStores';
import { parseFeedMessage, type FeedMessage } from './feedMessage';

/** Takes in each message a feed has read, with its programme: New Arrivals (true) or main. */
export type OnFeedMessage = (newArrivals: boolean, message: FeedMessage, now: number) => void;

export interface NowPlayingFeedDeps {
  createFeed: CreateFeedSubscriber;
  stores: Pick<Stores, 'ui' | 'player'>;
  config: Config;
  logger: Logger;
  /** The device's clock, in milliseconds since the epoch. */
  now: () => number;
  /** Runs after every song the feed names, to pass it on to the lock screen. */
  onSong: () => void;
  /** Runs after every message the feed has read, after `onSong`. */
  onMessage?: OnFeedMessage;
}

/** One subscriber to the now-playing feed of the programme selected when it was started. */
export class NowPlayingFeed {
  private receiving = false;
  private subscriber: FeedSubscriber | undefined;
  private newArrivals = false;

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
      this.newArrivals = stores.ui.newArrivalsPlaying;
      const subscriber = createFeed(genNowPlaying(this.newArrivals, config));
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

  /**
   * A message of a subscriber that was replaced or stopped would put the wrong song on air. Each
   * message is read once, and what it says goes to the song on air and to the history.
   */
  private receive(subscriber: FeedSubscriber, text: string): void {
    if (subscriber !== this.subscriber || !this.receiving) return;
    const now = this.deps.now();
    const message = parseFeedMessage(text, now);
    if (!message) return;
    this.deps.stores.player.setMetadata(message.song);
    this.deps.onSong();
    this.deps.onMessage?.(this.newArrivals, message, now);
  }
}
