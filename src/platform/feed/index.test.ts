/*
 * Drives the WebSocket feed subscriber through connecting, delivering, failing and stopping, with
 * both the sockets and the time under the tests' control. `makeFeed` builds a subscriber whose
 * sockets land in the shared `FakeSocket.all`; a test then plays the server by calling `open`,
 * `receive` or `fail` on the newest one, and moves the clock to see when the next socket appears.
 * That list is emptied before each test, so socket counts start at zero. A fixed random value
 * makes the jittered delays exact: 0 gives half of each step.
 */
import {
  CONNECT_TIMEOUT_MS,
  createFeedSubscriberFactory,
  MAX_MESSAGE_BYTES,
  MAX_QUIET_MS,
  QUIET_GRACE_MS,
  reconnectDelay,
  STABLE_CONNECTION_MS,
  toSocketUrl,
  type FeedSocket,
} from './index';

/**
 * Has no `readyState`, so the subscriber closes it at once even while it connects, instead of
 * waiting for it to open. Tests can therefore read `closed` right after a drop.
 */
class FakeSocket implements FeedSocket {
  static all: FakeSocket[] = [];
  onopen: FeedSocket['onopen'] = null;
  onmessage: FeedSocket['onmessage'] = null;
  onerror: FeedSocket['onerror'] = null;
  onclose: FeedSocket['onclose'] = null;
  closed = false;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.({});
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
  /** A failed connection or a drop: browsers report an error, then the close. */
  fail() {
    // While the socket is current, this call already makes the subscriber detach it, so the
    // `onclose` read on the next line is a no-op by then.
    this.onerror?.({});
    this.onclose?.({});
  }
}

const sockets = () => FakeSocket.all;
const last = () => FakeSocket.all[FakeSocket.all.length - 1] as FakeSocket;
/**
 * `fail` leaves `closed` alone; only the subscriber's own `close` call takes a socket out of this
 * list.
 */
const live = () => FakeSocket.all.filter((socket) => !socket.closed);

/**
 * With 0.5 the first reconnection waits 750 ms: half of the 1000 ms step, plus 0.5 of the other
 * half. An undefined `maxMessageBytes` falls back to the subscriber's default.
 */
function makeFeed(random = () => 0.5, maxMessageBytes?: number) {
  const create = createFeedSubscriberFactory({
    WebSocketImpl: FakeSocket,
    random,
    maxMessageBytes,
  });
  const feed = create('https://radio.example/api/live/nowplaying/main');
  const received: string[] = [];
  feed.onMessage((text) => received.push(text));
  return { feed, received };
}

beforeEach(() => {
  FakeSocket.all = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('feed address', () => {
  it.each([
    [
      'https://radio.example/api/live/nowplaying/main',
      'wss://radio.example/api/live/nowplaying/main',
    ],
    ['http://127.0.0.1:8080/api/x?y=1', 'ws://127.0.0.1:8080/api/x?y=1'],
    ['HTTPS://radio.example/a', 'wss://radio.example/a'],
  ])('%s connects to %s', (address, socketUrl) => {
    expect(toSocketUrl(address)).toBe(socketUrl);
  });

  it.each(['wss://radio.example/a', 'ftp://radio.example/a', 'radio.example/a', ''])(
    'refuses %j',
    (address) => {
      const create = createFeedSubscriberFactory({ WebSocketImpl: FakeSocket });
      // The address is converted when the subscriber is created, so a bad one fails here, before
      // `start` and without a socket.
      expect(() => create(address)).toThrow('Feed address must be http(s)');
    },
  );
});

describe('messages', () => {
  it('hands every text message to every handler, from start on', () => {
    const { feed, received } = makeFeed();
    const second: string[] = [];
    feed.onMessage((text) => second.push(text));
    expect(sockets()).toHaveLength(0);
    feed.start();
    last().open();
    last().receive('{"a":1}');
    last().receive('{"b":2}');
    expect(received).toEqual(['{"a":1}', '{"b":2}']);
    expect(second).toEqual(received);
  });

  it('ignores binary messages', () => {
    const { feed, received } = makeFeed();
    feed.start();
    last().open();
    last().receive(new ArrayBuffer(4));
    last().receive(new Uint8Array([123, 125]));
    expect(received).toEqual([]);
  });

  it('drops text larger than the limit, counted in UTF-8 bytes', () => {
    // Passing undefined keeps the default random value while setting the limit to 10 bytes.
    const { feed, received } = makeFeed(undefined, 10);
    feed.start();
    last().open();
    // Five units could take up to 15 bytes, so they are counted one by one; exactly 10 is still
    // within the limit.
    last().receive('é'.repeat(5)); // 10 bytes
    last().receive('é'.repeat(6)); // 12 bytes
    last().receive('🎵🎵'); // 8 bytes
    // Six UTF-16 units, but each surrogate pair counts as 4 bytes, so the third pair brings the
    // total to 12.
    last().receive('🎵🎵🎵'); // 12 bytes
    expect(received).toEqual(['é'.repeat(5), '🎵🎵']);
  });

  it('drops messages over 256 KiB by default', () => {
    const { feed, received } = makeFeed();
    feed.start();
    last().open();
    last().receive('a'.repeat(MAX_MESSAGE_BYTES));
    // The length alone is over the limit here, so it is refused without counting bytes.
    last().receive('a'.repeat(MAX_MESSAGE_BYTES + 1));
    expect(received.map((text) => text.length)).toEqual([MAX_MESSAGE_BYTES]);
  });

  it('keeps delivering to the other handlers when one throws', () => {
    const { feed, received } = makeFeed();
    feed.onMessage(() => {
      throw new Error('handler failed');
    });
    feed.start();
    last().open();
    // Were the handler's error not caught in the subscriber, it would come out of this call and
    // fail the test.
    last().receive('one');
    last().receive('two');
    expect(received).toEqual(['one', 'two']);
  });
});

describe('reconnection delays', () => {
  it('doubles from 1 s up to 30 s, with equal jitter', () => {
    // Random 0 leaves the fixed half of each step: attempt 4 gives 16000 / 2 = 8000, while attempt
    // 5 would step to 32000, is capped at 30000 and gives 15000.
    const low = [0, 1, 2, 3, 4, 5, 6, 10].map((attempt) => reconnectDelay(attempt, () => 0));
    const high = [0, 1, 2, 3, 4, 5, 6, 10].map((attempt) => reconnectDelay(attempt, () => 0.9999));
    expect(low).toEqual([500, 1000, 2000, 4000, 8000, 15000, 15000, 15000]);
    high.forEach((delay, index) => {
      // `low` is half a step, so twice it is the full step. For attempt 0 the delay is 500 +
      // 499.95 = 999.95, between 999.8 and 1000.
      expect(delay).toBeGreaterThan(0.9998 * 2 * (low[index] as number));
      expect(delay).toBeLessThan(2 * (low[index] as number));
    });
  });

  it('waits each delay before the next attempt and grows it while connecting fails', () => {
    const { feed } = makeFeed(() => 0);
    feed.start();
    for (const delay of [500, 1000, 2000, 4000]) {
      const count = sockets().length;
      last().fail();
      jest.advanceTimersByTime(delay - 1);
      expect(sockets()).toHaveLength(count);
      jest.advanceTimersByTime(1);
      expect(sockets()).toHaveLength(count + 1);
    }
  });

  it('starts the delays anew only after a connection stayed open a while', () => {
    const { feed } = makeFeed(() => 0);
    feed.start();
    last().fail();
    jest.advanceTimersByTime(500);
    last().fail();
    jest.advanceTimersByTime(1000);

    // Opens, delivers, but drops before it counts as healthy: the delays keep growing.
    last().open();
    last().receive('song');
    // One millisecond short of healthy: the drop cancels the timer that would reset the failure
    // count. It stays at 2, so the next delay is 4000 / 2 = 2000 ms.
    jest.advanceTimersByTime(STABLE_CONNECTION_MS - 1);
    last().fail();
    let count = sockets().length;
    jest.advanceTimersByTime(1999);
    expect(sockets()).toHaveLength(count);
    jest.advanceTimersByTime(1);
    expect(sockets()).toHaveLength(count + 1);

    last().open();
    // Now the reset fires, and the next delay is back to 500 ms.
    jest.advanceTimersByTime(STABLE_CONNECTION_MS);
    last().fail();
    count = sockets().length;
    jest.advanceTimersByTime(500);
    expect(sockets()).toHaveLength(count + 1);
  });

  it('abandons a connection attempt that never opens', () => {
    const { feed } = makeFeed(() => 0);
    feed.start();
    const first = last();
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS);
    expect(first.closed).toBe(true);
    jest.advanceTimersByTime(500);
    expect(sockets()).toHaveLength(2);
  });
});

describe('one socket at a time', () => {
  it('ignores whatever a replaced socket still reports', () => {
    const { feed, received } = makeFeed(() => 0);
    feed.start();
    const first = last();
    first.open();
    first.fail();
    expect(first.closed).toBe(true);
    jest.advanceTimersByTime(500);
    const second = last();
    expect(second).not.toBe(first);

    first.receive('stale');
    first.fail();
    // Long enough for a reconnection wrongly caused by the stale failure to show, yet 1 ms before
    // the second socket's own connection timeout would replace it.
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    expect(received).toEqual([]);
    expect(sockets()).toHaveLength(2);
    expect(live()).toEqual([second]);
  });

  it('makes a single reconnection for an error followed by a close', () => {
    const { feed } = makeFeed(() => 0);
    feed.start();
    last().fail();
    jest.advanceTimersByTime(500);
    last().open();
    // Stays below the 5 minutes of quiet allowed after opening, so a third socket could only come
    // from a doubled reconnection.
    jest.advanceTimersByTime(60_000);
    expect(sockets()).toHaveLength(2);
  });

  it('opens one socket however often start is called', () => {
    const { feed } = makeFeed();
    feed.start();
    feed.start();
    expect(sockets()).toHaveLength(1);
  });
});

describe('stop', () => {
  it('while connecting: closes the socket and nothing follows', () => {
    const { feed, received } = makeFeed();
    feed.start();
    const socket = last();
    feed.stop();
    expect(socket.closed).toBe(true);
    socket.open();
    socket.receive('late');
    socket.fail();
    // Outlasts the connection timeout, the longest reconnection delay and the longest quiet time,
    // so a timer left running would show.
    jest.advanceTimersByTime(10 * 60_000);
    expect(received).toEqual([]);
    expect(sockets()).toHaveLength(1);
  });

  it('while waiting to reconnect: no further attempt', () => {
    const { feed } = makeFeed();
    feed.start();
    last().fail();
    feed.stop();
    jest.advanceTimersByTime(10 * 60_000);
    expect(sockets()).toHaveLength(1);
  });

  it('is final: a later start does nothing', () => {
    const { feed, received } = makeFeed();
    feed.start();
    last().open();
    feed.stop();
    feed.start();
    jest.advanceTimersByTime(60_000);
    expect(sockets()).toHaveLength(1);
    expect(live()).toEqual([]);
    expect(received).toEqual([]);
  });

  it('before start: start does nothing afterwards', () => {
    const { feed } = makeFeed();
    feed.stop();
    feed.start();
    expect(sockets()).toHaveLength(0);
  });
});

describe('a feed that stays open and goes silent', () => {
  // `JSON.stringify` leaves out an undefined `remaining`, which gives the message that names no
  // remaining time.
  const nowPlaying = (remaining?: unknown) =>
    JSON.stringify({ now_playing: { song: { title: 'T', artist: 'A' }, remaining } });

  /** Opens the feed's connection and hands it the message; gives that socket. */
  function connected(message?: string) {
    const { feed, received } = makeFeed();
    feed.start();
    const socket = last();
    socket.open();
    if (message !== undefined) socket.receive(message);
    return { feed, received, socket };
  }

  // Ten seconds give 10 * 1000 + 30000 = 40000 ms; 3600 seconds would give 3630000 and are cut to
  // 300000.
  it.each<[string, string | undefined, number]>([
    ["the song's remaining seconds plus 30 s", nowPlaying(10), 40_000],
    ['no longer than 5 minutes for a long song', nowPlaying(3600), MAX_QUIET_MS],
    ['5 minutes when the message names no remaining time', nowPlaying(), MAX_QUIET_MS],
    ['5 minutes for a remaining time that is no number', nowPlaying('10'), MAX_QUIET_MS],
    ['5 minutes for a message that is no JSON', 'not json', MAX_QUIET_MS],
    ['5 minutes before any message', undefined, MAX_QUIET_MS],
  ])('is dropped and replaced after %s', (_, message, quiet) => {
    const { socket } = connected(message);

    jest.advanceTimersByTime(quiet - 1);
    expect(socket.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(socket.closed).toBe(true);
    // Replaced with the usual delay after a healthy connection.
    jest.advanceTimersByTime(reconnectDelay(0, () => 0.5));
    expect(live()).toEqual([last()]);
    expect(last()).not.toBe(socket);
  });

  it('waits anew from every message', () => {
    const { socket, received } = connected(nowPlaying(10));
    jest.advanceTimersByTime(39_000);
    // Arrives 1 s before the first message's 40 s run out and replaces that limit with 100 + 30 =
    // 130 s, counted from now.
    socket.receive(nowPlaying(100));
    jest.advanceTimersByTime(100_000 + QUIET_GRACE_MS - 1);

    expect(socket.closed).toBe(false);
    expect(received).toHaveLength(2);
  });

  it('keeps no watch once stopped', () => {
    const { feed } = connected(nowPlaying(1));
    feed.stop();
    jest.advanceTimersByTime(2 * MAX_QUIET_MS);
    expect(sockets()).toHaveLength(1);
  });
});

describe('whether the server can be reached', () => {
  it('tells false when a connection fails to open and true when one opens, each change once', () => {
    const { feed } = makeFeed(() => 0);
    const told: boolean[] = [];
    feed.onReachable((reachable) => told.push(reachable));
    feed.start();
    last().fail();
    jest.advanceTimersByTime(500);
    last().fail();
    jest.advanceTimersByTime(1000);
    // Two attempts failed, but an answer equal to the last one told is not repeated.
    expect(told).toEqual([false]);

    last().open();
    expect(told).toEqual([false, true]);
    // A drop after the connection opened is no answer yet; the next attempt's failure is.
    last().fail();
    expect(told).toEqual([false, true]);
    // The connection was not open long enough to reset the two earlier failures, so this third
    // delay is 2000 ms.
    jest.advanceTimersByTime(2000);
    last().fail();
    expect(told).toEqual([false, true, false]);
  });

  it('tells false for an attempt that does not open in time, and nothing once stopped', () => {
    const { feed } = makeFeed(() => 0);
    const told: boolean[] = [];
    feed.onReachable((reachable) => told.push(reachable));
    feed.start();
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS);
    expect(told).toEqual([false]);
    feed.stop();
    // No new socket was made since the timeout, so this is the abandoned one; its `onopen` no
    // longer reaches the subscriber.
    last().open();
    expect(told).toEqual([false]);
  });
});

describe('the network coming back', () => {
  function makeFeedWithNetwork() {
    const listeners = new Set<() => void>();
    const feed = createFeedSubscriberFactory({
      WebSocketImpl: FakeSocket,
      random: () => 0,
      onNetworkBack(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    })('https://radio.example/api/live/nowplaying/main');
    const networkBack = () => listeners.forEach((listener) => listener());
    return { feed, networkBack, listeners };
  }

  it('connects at once when it could not, and not again while a connection is open', () => {
    const { feed, networkBack } = makeFeedWithNetwork();
    feed.start();
    for (let attempt = 0; attempt < 4; attempt += 1) {
      last().fail();
      jest.advanceTimersByTime(reconnectDelay(attempt, () => 0));
    }
    last().fail();
    const count = sockets().length;
    // Four failures came before the latest one, so the pending delay is 16000 / 2 = 8000 ms. The
    // clock does not move here, so the new socket can only come from the network signal.
    networkBack();
    expect(sockets()).toHaveLength(count + 1);
    expect(live()).toHaveLength(1);

    last().open();
    // An open connection makes the retry return early; otherwise it would drop a working socket.
    networkBack();
    expect(sockets()).toHaveLength(count + 1);
  });

  it('stops listening once stopped', () => {
    const { feed, listeners } = makeFeedWithNetwork();
    feed.start();
    expect(listeners.size).toBe(1);
    feed.stop();
    expect(listeners.size).toBe(0);
  });
});
