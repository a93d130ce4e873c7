/**
 * One process of listeners for the capacity measurement:
 * `client.ts PORT COUNT SETTLE_MS WINDOW_MS` connects COUNT raw listeners of the 128 kbps
 * main stream, lets them settle, watches them for the window and prints one JSON line
 * (`ClientReport`). Several of these run at once, so that the listeners never hold the station
 * back.
 */
import { connect, type Socket } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { AdtsCounter } from '../../../station/adts';

export const STREAM_PATH = '/radio/8000/radio_low128.aac';
/**
 * Listeners that may wait for their first byte at once. A TCP connection is complete before the
 * station accepts it, so pacing by connections alone would flood the station's accept queue: the
 * connections it drops come back only after a second or more.
 */
const CONNECT_BATCH = 200;
const CONNECT_TIMEOUT_MS = 20_000;
const FIRST_BYTE_WAIT_MS = 10_000;

export interface ListenerReport {
  /** From the start of the connection to the first byte of audio, in ms; null if none came. */
  firstByteMs: number | null;
  /** The longest wait between two deliveries within the window, in ms. */
  longestGapMs: number;
  /** Audio seconds received per wall second over the window. */
  ratio: number;
  /** Whether it was still connected at the end of the window. */
  connected: boolean;
}

/** How busy the listener process itself was over its window, to show it did not hold them back. */
export interface ClientLoad {
  /** Its longest event-loop delay, in ms: how late it could have read a delivery. */
  maxLoopDelayMs: number;
  /** Its CPU time as a share of one core. */
  cpu: number;
}

export interface ClientReport {
  listeners: ListenerReport[];
  /** The window on the wall clock, in ms since the epoch. */
  window: { from: number; until: number };
  load: ClientLoad;
  /** Connections that failed or never opened, with the first few reasons. */
  failed: number;
  errors: string[];
}

/** A raw HTTP listener that times what it receives after the response headers. */
class Listener {
  readonly counter = new AdtsCounter();
  readonly startedAt = performance.now();
  firstByteAt: number | undefined;
  closed = false;
  private head = Buffer.alloc(0);
  private inBody = false;
  private window: { from: number; seconds: number; last: number; longestGap: number } | undefined;
  private readonly socket: Socket;

  /** `onStarted` is told once: at the first byte of audio, or when the connection ends before it. */
  constructor(
    port: number,
    private readonly onStarted: () => void,
    onFail: (error: Error) => void,
  ) {
    this.socket = connect(port, '127.0.0.1', () => {
      this.socket.write(`GET ${STREAM_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    });
    this.socket.on('data', (chunk: Buffer) => this.take(chunk));
    this.socket.on('error', onFail);
    this.socket.on('close', () => {
      this.closed = true;
      onStarted();
    });
  }

  openWindow(): void {
    const now = performance.now();
    this.window = { from: now, seconds: this.counter.seconds, last: now, longestGap: 0 };
  }

  report(until: number): ListenerReport {
    const window = this.window;
    const wall = window === undefined ? 0 : (until - window.from) / 1000;
    const longestGap = window === undefined ? 0 : Math.max(window.longestGap, until - window.last);
    return {
      firstByteMs: this.firstByteAt === undefined ? null : this.firstByteAt - this.startedAt,
      longestGapMs: longestGap,
      ratio:
        window === undefined || wall === 0 ? 0 : (this.counter.seconds - window.seconds) / wall,
      connected: !this.closed,
    };
  }

  close(): void {
    this.socket.destroy();
  }

  private started(now: number): void {
    if (this.firstByteAt !== undefined) return;
    this.firstByteAt = now;
    this.onStarted();
  }

  private take(chunk: Buffer): void {
    const now = performance.now();
    if (this.window !== undefined) {
      this.window.longestGap = Math.max(this.window.longestGap, now - this.window.last);
      this.window.last = now;
    }
    if (this.inBody) {
      this.started(now);
      this.counter.push(chunk);
      return;
    }
    this.head = Buffer.concat([this.head, chunk]);
    const end = this.head.indexOf('\r\n\r\n');
    if (end >= 0) {
      this.inBody = true;
      const body = this.head.subarray(end + 4);
      if (body.length > 0) this.started(now);
      this.counter.push(body);
      this.head = Buffer.alloc(0);
    }
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens `count` listeners, `CONNECT_BATCH` waiting at a time, until all started or time ran out. */
function openListeners(
  port: number,
  count: number,
  listeners: Listener[],
  fail: (error: Error) => void,
): Promise<void> {
  return new Promise((resolve) => {
    let waiting = 0;
    let timedOut = false;
    const timeout = setTimeout(() => {
      timedOut = true;
      resolve();
    }, CONNECT_TIMEOUT_MS);
    const openMore = () => {
      while (!timedOut && waiting < CONNECT_BATCH && listeners.length < count) {
        waiting += 1;
        let done = false;
        const started = () => {
          if (done) return;
          done = true;
          waiting -= 1;
          if (listeners.length === count && waiting === 0) {
            clearTimeout(timeout);
            resolve();
          } else {
            openMore();
          }
        };
        listeners.push(
          new Listener(port, started, (error) => {
            fail(error);
            started();
          }),
        );
      }
    };
    openMore();
  });
}

async function run(port: number, count: number, settleMs: number, windowMs: number) {
  const listeners: Listener[] = [];
  const errors: string[] = [];
  let failed = 0;
  const fail = (error: Error) => {
    failed += 1;
    if (errors.length < 5) errors.push(error.message);
  };
  await openListeners(port, count, listeners, fail);
  failed += count - listeners.length;
  // Each listener's burst comes before its window: wait for every first byte, then settle.
  const started = performance.now();
  while (
    listeners.some((listener) => !listener.closed && listener.firstByteAt === undefined) &&
    performance.now() - started < FIRST_BYTE_WAIT_MS
  ) {
    await delay(50);
  }
  await delay(settleMs);
  const loopDelay = monitorEventLoopDelay({ resolution: 10 });
  const from = Date.now();
  const cpuBefore = process.cpuUsage();
  loopDelay.enable();
  for (const listener of listeners) listener.openWindow();
  await delay(windowMs);
  const until = performance.now();
  loopDelay.disable();
  const cpu = process.cpuUsage(cpuBefore);
  const wallMs = Date.now() - from;
  const report: ClientReport = {
    listeners: listeners.map((listener) => listener.report(until)),
    window: { from, until: from + wallMs },
    load: {
      maxLoopDelayMs: loopDelay.max / 1e6,
      cpu: (cpu.user + cpu.system) / 1000 / wallMs,
    },
    failed,
    errors,
  };
  for (const listener of listeners) listener.close();
  return report;
}

if (require.main === module) {
  const [port = 0, count = 0, settleMs = 1000, windowMs = 5000] = process.argv.slice(2).map(Number);
  run(port, count, settleMs, windowMs).then(
    (report) => {
      process.stdout.write(`${JSON.stringify(report)}\n`, () => process.exit(0));
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
