import { timers as platformTimers } from '../timers';
import type { CancelTimer, Timers } from '../timers/types';
import type { CreateFeedSubscriber, FeedSubscriber } from './types';

/** The part of a WebSocket that the subscriber uses; browsers, React Native and `ws` all have it. */
export interface FeedSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  /** 0 while connecting, as WebSocket.CONNECTING; absent where a client does not tell. */
  readonly readyState?: number;
  close(): void;
}

const CONNECTING = 0;

export type FeedSocketConstructor = new (url: string) => FeedSocket;

export type FeedTimers = Pick<Timers, 'setTimeout'>;

export interface FeedSubscriberOptions {
  WebSocketImpl: FeedSocketConstructor;
  /** The platform's timers by default, which keep running in the background on phones. */
  timers?: FeedTimers;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
  /** Larger text messages are dropped unread. */
  maxMessageBytes?: number;
  /**
   * Calls `listener` whenever the device's network comes back (a browser's "online" event);
   * returns the unsubscription. Absent where the platform says nothing of it.
   */
  onNetworkBack?: (listener: () => void) => () => void;
}

/** First reconnection delay before jitter; it doubles on every failed attempt in a row. */
export const RECONNECT_BASE_MS = 1_000;
/** Largest reconnection delay before jitter. */
export const RECONNECT_CAP_MS = 30_000;
/** A connection that stays open this long counts as healthy: the next drop starts the delays anew. */
export const STABLE_CONNECTION_MS = 10_000;
/** A connection attempt that has not opened by then is abandoned and retried. */
export const CONNECT_TIMEOUT_MS = 15_000;
export const MAX_MESSAGE_BYTES = 256 * 1024;
/** How long past the song's end a connection may stay quiet before it counts as dead. */
export const QUIET_GRACE_MS = 30_000;
/** The longest a connection may stay quiet, also when a message names no remaining time. */
export const MAX_QUIET_MS = 5 * 60_000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * How long the connection may stay quiet after this message: the seconds the song on air has
 * left (`now_playing.remaining`) plus `QUIET_GRACE_MS`, never more than `MAX_QUIET_MS`, which
 * is also the time allowed after a message that names no remaining time.
 */
export function quietLimit(text: string | undefined): number {
  let remaining: unknown;
  try {
    const message: unknown = text === undefined ? undefined : JSON.parse(text);
    if (isObject(message) && isObject(message.now_playing)) {
      remaining = message.now_playing.remaining;
    }
  } catch {
    // A message that is no JSON names no remaining time.
  }
  if (typeof remaining !== 'number' || !Number.isFinite(remaining) || remaining < 0) {
    return MAX_QUIET_MS;
  }
  return Math.min(remaining * 1000 + QUIET_GRACE_MS, MAX_QUIET_MS);
}

/**
 * Delay before reconnection attempt `attempt` (0 for the first after a healthy connection):
 * "equal jitter", half of the capped exponential step fixed and half random, so that clients
 * dropped together don't come back together and no retry follows a failure at once.
 */
export function reconnectDelay(attempt: number, random: () => number): number {
  const step = Math.min(RECONNECT_CAP_MS, RECONNECT_BASE_MS * 2 ** attempt);
  return step / 2 + (random() * step) / 2;
}

/** The WebSocket address for a feed's http(s) address; other schemes are refused. */
export function toSocketUrl(address: string): string {
  const match = /^(https?):\/\//i.exec(address);
  if (!match?.[1]) throw new Error(`Feed address must be http(s): ${address}`);
  const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${address.slice(match[0].length)}`;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Whether a text takes more than `limit` bytes in UTF-8, counted only as far as needed. */
function exceedsBytes(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
    if (bytes > limit) return true;
  }
  return false;
}

const ignore = () => {};

/**
 * Makes feed subscribers over WebSocket. A subscriber keeps one connection open from `start` to
 * `stop` and reconnects by itself after a drop or a failed connection, with growing, jittered
 * delays; a connection that stays open but quiet for longer than `quietLimit` of its last
 * message allows is dropped and replaced the same way. There is never more than one socket per subscriber: a socket is detached before the
 * next is opened, and late events of a detached socket are ignored. `stop` is final: a stopped
 * subscriber never connects or delivers again and a later `start` does nothing, since the app
 * makes a new subscriber whenever it restarts the feed.
 */
export function createFeedSubscriberFactory(options: FeedSubscriberOptions): CreateFeedSubscriber {
  const { WebSocketImpl } = options;
  const timers = options.timers ?? platformTimers;
  const random = options.random ?? Math.random;
  const maxBytes = options.maxMessageBytes ?? MAX_MESSAGE_BYTES;

  return function createFeed(address: string): FeedSubscriber {
    const url = toSocketUrl(address);
    const handlers: ((text: string) => void)[] = [];
    const reachHandlers: ((reachable: boolean) => void)[] = [];
    let reachable: boolean | undefined;
    let phase: 'idle' | 'running' | 'stopped' = 'idle';
    let socket: FeedSocket | undefined;
    /** Whether the current socket, or the last one tried, opened. */
    let opened = false;
    let failures = 0;
    let cancelPending: CancelTimer = ignore;
    let cancelStable: CancelTimer = ignore;
    let cancelQuiet: CancelTimer = ignore;
    let stopListening: () => void = ignore;

    function deliver(data: unknown): void {
      if (typeof data !== 'string' || exceedsBytes(data, maxBytes)) return;
      for (const handler of [...handlers]) {
        try {
          handler(data);
        } catch {
          // A failing handler must neither stop the others nor the connection.
        }
      }
    }

    function tellReachable(value: boolean): void {
      if (value === reachable || phase !== 'running') return;
      reachable = value;
      for (const handler of [...reachHandlers]) {
        try {
          handler(value);
        } catch {
          // A failing handler must neither stop the others nor the connection.
        }
      }
    }

    /** Detaches the current socket so that none of its events count any more, and closes it. */
    function dropSocket(): void {
      cancelPending();
      cancelStable();
      cancelQuiet();
      const old = socket;
      socket = undefined;
      if (!old) return;
      const close = () => {
        try {
          old.close();
        } catch {
          // Closing a socket that is already closed may throw; it is gone either way.
        }
      };
      // A socket closed while it connects is reported by browsers as a connection that failed
      // (Firefox logs it as an error): it is closed as soon as it opens instead.
      old.onopen = old.readyState === CONNECTING ? close : ignore;
      old.onmessage = ignore;
      old.onclose = ignore;
      // Kept as a no-op rather than null: some clients raise an unhandled error event when a
      // socket that is still connecting is closed.
      old.onerror = ignore;
      if (old.readyState !== CONNECTING) close();
    }

    function scheduleReconnect(): void {
      // A connection that went quiet or dropped after it opened says nothing yet of the server.
      if (!opened) tellReachable(false);
      dropSocket();
      if (phase !== 'running') return;
      const delay = reconnectDelay(failures, random);
      failures += 1;
      cancelPending = timers.setTimeout(connect, delay);
    }

    function connect(): void {
      if (phase !== 'running') return;
      dropSocket();
      let next: FeedSocket;
      opened = false;
      try {
        next = new WebSocketImpl(url);
      } catch {
        scheduleReconnect();
        return;
      }
      socket = next;
      /** Drops the connection unless another message comes within the time this one allows. */
      const watch = (text: string | undefined) => {
        cancelQuiet();
        cancelQuiet = timers.setTimeout(() => {
          if (socket === next) scheduleReconnect();
        }, quietLimit(text));
      };
      next.onopen = () => {
        if (socket !== next) return;
        opened = true;
        tellReachable(true);
        cancelPending();
        cancelStable = timers.setTimeout(() => {
          failures = 0;
        }, STABLE_CONNECTION_MS);
        watch(undefined);
      };
      next.onmessage = (event) => {
        if (socket !== next) return;
        const { data } = event;
        watch(typeof data === 'string' && !exceedsBytes(data, maxBytes) ? data : undefined);
        deliver(data);
      };
      next.onerror = () => {
        if (socket === next) scheduleReconnect();
      };
      next.onclose = () => {
        if (socket === next) scheduleReconnect();
      };
      cancelPending = timers.setTimeout(() => {
        if (socket === next) scheduleReconnect();
      }, CONNECT_TIMEOUT_MS);
    }

    function retryNow(): void {
      if (phase !== 'running' || opened) return;
      failures = 0;
      connect();
    }

    return {
      onMessage(handler) {
        handlers.push(handler);
      },
      onReachable(handler) {
        reachHandlers.push(handler);
      },
      start() {
        if (phase !== 'idle') return;
        phase = 'running';
        // Once the network is back, a feed that could not connect tries at once, not after its
        // delay: the song on air replaces the placeholder as soon as it can.
        stopListening = options.onNetworkBack?.(retryNow) ?? ignore;
        connect();
      },
      retryNow,
      stop() {
        phase = 'stopped';
        stopListening();
        dropSocket();
      },
    };
  };
}

/**
 * Feed subscribers over the platform's own WebSocket (React Native and browsers), looked up when
 * a subscriber is made so that importing this module needs none.
 */
export const createFeed: CreateFeedSubscriber = (address) =>
  createFeedSubscriberFactory({
    WebSocketImpl: globalThis.WebSocket as unknown as FeedSocketConstructor,
    onNetworkBack: browserNetworkBack(),
  })(address);

/** A browser's "online" event; phones have no such event on the global object. */
function browserNetworkBack(): FeedSubscriberOptions['onNetworkBack'] {
  const events = globalThis as unknown as Partial<
    Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
  >;
  const { addEventListener, removeEventListener } = events;
  if (typeof addEventListener !== 'function' || typeof removeEventListener !== 'function') {
    return undefined;
  }
  return (listener) => {
    addEventListener.call(globalThis, 'online', listener);
    return () => removeEventListener.call(globalThis, 'online', listener);
  };
}
