import type { CreateFeedSubscriber, FeedSubscriber } from './types';

export interface FakeFeedSubscriber extends FeedSubscriber {
  readonly address: string;
  started: boolean;
  stopped: boolean;
  /** Times `retryNow` was called. */
  retries: number;
  /** Hands a message text to the registered handlers, whether or not the subscriber runs. */
  emit(text: string): void;
  /** Tells the registered handlers whether the feed's server can be reached. */
  emitReachable(reachable: boolean): void;
}

export interface FakeFeed extends CreateFeedSubscriber {
  /** Every subscriber created, in creation order. */
  readonly subscribers: FakeFeedSubscriber[];
  /** The started and not stopped subscriber, if any. */
  running(): FakeFeedSubscriber | undefined;
  /** Delivers a message to the running subscriber; fails when none runs. */
  deliver(text: string): void;
}

function createSubscriber(address: string): FakeFeedSubscriber {
  const handlers: ((text: string) => void)[] = [];
  const reachHandlers: ((reachable: boolean) => void)[] = [];
  const subscriber: FakeFeedSubscriber = {
    address,
    started: false,
    stopped: false,
    retries: 0,
    onMessage(handler) {
      handlers.push(handler);
    },
    onReachable(handler) {
      reachHandlers.push(handler);
    },
    start() {
      subscriber.started = true;
    },
    retryNow() {
      subscriber.retries += 1;
    },
    stop() {
      subscriber.stopped = true;
    },
    emit(text) {
      for (const handler of handlers) handler(text);
    },
    emitReachable(reachable) {
      for (const handler of reachHandlers) handler(reachable);
    },
  };
  return subscriber;
}

/** A feed client that records the subscribers it creates and delivers messages on demand. */
export function createFakeFeed(): FakeFeed {
  const subscribers: FakeFeedSubscriber[] = [];
  const running = () => subscribers.find((each) => each.started && !each.stopped);
  const create = (address: string) => {
    const subscriber = createSubscriber(address);
    subscribers.push(subscriber);
    return subscriber;
  };
  return Object.assign(create, {
    subscribers,
    running,
    deliver(text: string) {
      const subscriber = running();
      if (!subscriber) throw new Error('No feed subscriber is running');
      subscriber.emit(text);
    },
  });
}
