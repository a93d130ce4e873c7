import { historyOf, type Stores } from '../../stores/createStores';
import type { FeedMessage } from '../player/feedMessage';

export interface HistoryServiceDeps {
  stores: Pick<Stores, 'mainHistory' | 'newHistory'>;
}

/**
 * Keeps each programme's recently played songs from the now-playing feed that the player runs:
 * the feed hands it each message it has read, with the programme the feed belongs to, so no
 * second connection is opened and no message is read twice.
 */
export class HistoryService {
  constructor(private readonly deps: HistoryServiceDeps) {}

  async init(): Promise<void> {}

  /** Takes in one message of the feed of New Arrivals (true) or of the main programme, at `now`. */
  receive(newArrivals: boolean, message: FeedMessage, now: number): void {
    historyOf(this.deps.stores, newArrivals).hear(message, now);
  }
}
