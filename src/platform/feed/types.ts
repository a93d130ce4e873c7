/** A live subscription to a now-playing feed: hands over the text of every message. */
export interface FeedSubscriber {
  onMessage(handler: (text: string) => void): void;
  /**
   * Told whether the feed's server can be reached: true when a connection opens, false when one
   * fails to open; the same answer is not told twice in a row.
   */
  onReachable(handler: (reachable: boolean) => void): void;
  start(): void;
  /**
   * A subscriber whose connection is down tries again at once instead of after its delay: the
   * app knows the station is back (its audio is). A connected or stopped one does nothing.
   */
  retryNow(): void;
  /** After stop, nothing is delivered and no reconnection is made. */
  stop(): void;
}

/** Creates a subscriber for the feed at an http(s) address. */
export type CreateFeedSubscriber = (address: string) => FeedSubscriber;
