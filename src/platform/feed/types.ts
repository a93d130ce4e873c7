/** A live subscription to a now-playing feed: hands over the text of every message. */
export interface FeedSubscriber {
  onMessage(handler: (text: string) => void): void;
  start(): void;
  /** After stop, nothing is delivered and no reconnection is made. */
  stop(): void;
}

/** Creates a subscriber for the feed at an http(s) address. */
export type CreateFeedSubscriber = (address: string) => FeedSubscriber;
