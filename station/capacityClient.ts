/**
 * One process of listeners for the capacity measurement:
 * `capacityClient.ts PORT COUNT SETTLE_MS WINDOW_MS` connects COUNT raw listeners of the 128 kbps
 * main stream, lets them settle, watches them for the window and prints one JSON line
 * (`ClientReport`). Several of these run at once, so that the listeners never hold the station
 * back.
 */
import { connect, type Socket } from 'node:net';

import { AdtsCounter } from './adts';

export const STREAM_PATH = '/radio/8000/radio_low128.aac';
/** Connections opened at once, so that the station's accept queue is not flooded. */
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

export interface ClientReport {
  listeners: ListenerReport[];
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

  constructor(port: number, onConnect: () => void, onFail: (error: Error) => void) {
    this.socket = connect(port, '127.0.0.1', () => {
      this.socket.write(`GET ${STREAM_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      onConnect();
    });
    this.socket.on('data', (chunk: Buffer) => this.take(chunk));
    this.socket.on('error', onFail);
    this.socket.on('close', () => (this.closed = true));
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

  private take(chunk: Buffer): void {
    const now = performance.now();
    if (this.window !== undefined) {
      this.window.longestGap = Math.max(this.window.longestGap, now - this.window.last);
      this.window.last = now;
    }
    if (this.inBody) {
      this.firstByteAt ??= now;
      this.counter.push(chunk);
      return;
    }
    this.head = Buffer.concat([this.head, chunk]);
    const end = this.head.indexOf('\r\n\r\n');
    if (end >= 0) {
      this.inBody = true;
      const body = this.head.subarray(end + 4);
      if (body.length > 0) this.firstByteAt = now;
      this.counter.push(body);
      this.head = Buffer.alloc(0);
    }
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(port: number, count: number, settleMs: number, windowMs: number) {
  const listeners: Listener[] = [];
  const errors: string[] = [];
  let failed = 0;
  const fail = (error: Error) => {
    failed += 1;
    if (errors.length < 5) errors.push(error.message);
  };
  const deadline = performance.now() + CONNECT_TIMEOUT_MS;
  for (let started = 0; started < count && performance.now() < deadline;) {
    const batch = Math.min(CONNECT_BATCH, count - started);
    await Promise.race([
      Promise.all(
        Array.from(
          { length: batch },
          () =>
            new Promise<void>((resolve) => {
              listeners.push(
                new Listener(port, resolve, (error) => {
                  fail(error);
                  resolve();
                }),
              );
            }),
        ),
      ),
      delay(Math.max(0, deadline - performance.now())),
    ]);
    started += batch;
  }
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
  for (const listener of listeners) listener.openWindow();
  await delay(windowMs);
  const until = performance.now();
  const report: ClientReport = {
    listeners: listeners.map((listener) => listener.report(until)),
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
