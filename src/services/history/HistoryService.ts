import type { Config } from '../../domain/config';
import { genNowPlaying } from '../../domain/streams';
import type { CreateFeedSubscriber, FeedSubscriber } from '../../platform/feed/types';
import { historyOf, type Stores } from '../../stores/createStores';
import { parseFeedHistory } from '../player/songHistory';

export interface HistoryServiceDeps {
  stores: Pick<Stores, 'mainHistory' | 'newHistory'>;
  config: Config;
}

/**
 * Keeps each programme's recently played songs from the now-playing feed that the player runs:
 * it listens in on every feed subscriber made through `listenIn`, so the player needs no part in
 * it and no second connection is opened.
 */
export class HistoryService {
  constructor(private readonly deps: HistoryServiceDeps) {}

  async init(): Promise<void> {}

  /** Creates subscribers as `createFeed` does, each of whose messages the history takes in too. */
  listenIn(createFeed: CreateFeedSubscriber): CreateFeedSubscriber {
    return (address) => {
      const subscriber = createFeed(address);
      const newArrivals = this.programmeAt(address);
      if (newArrivals === undefined) return subscriber;
      let stopped = false;
      const tapped: FeedSubscriber = {
        onMessage: (handler) =>
          subscriber.onMessage((text) => {
            try {
              handler(text);
            } finally {
              if (!stopped) this.receive(newArrivals, text);
            }
          }),
        onReachable: (handler) => subscriber.onReachable(handler),
        retryNow: () => subscriber.retryNow(),
        start: () => {
          stopped = false;
          subscriber.start();
        },
        stop: () => {
          stopped = true;
          subscriber.stop();
        },
      };
      return tapped;
    };
  }

  /** Takes in one message of the feed of the main programme or of New Arrivals. */
  receive(newArrivals: boolean, text: string): void {
    const heard = parseFeedHistory(text);
    if (heard) historyOf(this.deps.stores, newArrivals).hear(heard);
  }

  /** Whether the feed at `address` is New Arrivals' (true) or the main programme's (false). */
  private programmeAt(address: string): boolean | undefined {
    const { config } = this.deps;
    if (address === genNowPlaying(true, config)) return true;
    if (address === genNowPlaying(false, config)) return false;
    return undefined;
  }
}
