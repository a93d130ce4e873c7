/*
 * Load-tests the station by opening many raw TCP listeners against it and comparing the audio each
 * one receives with wall time. Counts are checked first, then each goes through one full cycle:
 * spawn a station, connect the listeners, let the burst arrive, measure, close the listeners, stop
 * the station. Each listener feeds its own AdtsCounter, and the measurement reads those counters
 * twice and divides the difference by the time passed. Run directly, it takes the counts from the
 * command line and prints a table.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { AdtsCounter } from './adts';

export interface CapacityOptions {
  /** Listener counts to try, each against a fresh station. */
  listeners: number[];
  /** Length of the measuring window for each count, in seconds. */
  seconds: number;
}

export interface CapacityResult {
  listeners: number;
  /** Listeners still connected at the end of the window. */
  connected: number;
  /** Lowest and highest audio seconds received per wall second over the window. */
  minRatio: number;
  maxRatio: number;
  /** Whether every listener stayed connected and within 3% of real time. */
  ok: boolean;
}

const STREAM_PATH = '/radio/8000/radio_low128.aac';
const TOLERANCE = 0.03;
const MAX_LISTENERS = 5000;
const MAX_SECONDS = 60;
/** Time for a listener's burst to arrive before the window opens. */
const SETTLE_MS = 1000;
const START_TIMEOUT_MS = 15_000;
const CONNECT_TIMEOUT_MS = 15_000;
const CONNECT_BATCH = 100;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Losing the race only ends the wait: the work behind `promise` goes on, so the caller has to stop
 * it. The timer is cleared either way, since a pending one would keep the process alive.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Starts the emulator in its own process, so that the listeners here do not slow it down. */
async function spawnStation(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0'],
    { cwd: path.join(__dirname, '..'), stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const port = new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (text: string) => {
      // A data event may carry only part of the line, so the text is gathered and searched as a
      // whole.
      output += text;
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (found !== null) {
        resolve(Number(found[1]));
      }
    });
    // Once the port is known the promise is settled, so an exit during the measurement or on
    // stopping changes nothing here.
    child.once('exit', (code) => reject(new Error(`station exited with ${code}`)));
    child.once('error', reject);
  });
  try {
    return { child, port: await withTimeout(port, START_TIMEOUT_MS, 'starting the station') };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
}

async function stopStation(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) {
    return;
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  try {
    await withTimeout(exited, 5000, 'stopping the station');
  } catch {
    child.kill('SIGKILL');
    await exited;
  }
}

/** A raw HTTP listener that counts the audio it receives after the response headers. */
class Listener {
  readonly counter = new AdtsCounter();
  closed = false;
  private head = Buffer.alloc(0);
  private inBody = false;
  private readonly socket: Socket;

  constructor(port: number, onConnect: () => void, onFail: (error: Error) => void) {
    this.socket = connect(port, '127.0.0.1', () => {
      this.socket.write(`GET ${STREAM_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      onConnect();
    });
    this.socket.on('data', (chunk: Buffer) => this.take(chunk));
    // Rejects the connect promise if it is still pending. After that the call has no effect, but
    // the handler must stay, because a socket error without one would be thrown.
    this.socket.on('error', onFail);
    this.socket.on('close', () => {
      this.closed = true;
    });
  }

  close(): void {
    this.socket.destroy();
  }

  private take(chunk: Buffer): void {
    if (this.inBody) {
      this.counter.push(chunk);
      return;
    }
    // The blank line that ends the headers may be split between chunks, so they are joined before
    // the search. Whatever follows its four bytes is already audio and goes to the counter.
    this.head = Buffer.concat([this.head, chunk]);
    const end = this.head.indexOf('\r\n\r\n');
    if (end >= 0) {
      this.inBody = true;
      this.counter.push(this.head.subarray(end + 4));
      this.head = Buffer.alloc(0);
    }
  }
}

async function connectListeners(port: number, count: number): Promise<Listener[]> {
  const listeners: Listener[] = [];
  try {
    // Each batch connects fully before the next begins: 250 listeners go as 100, 100 and 50.
    for (let started = 0; started < count; started += CONNECT_BATCH) {
      const batch = Math.min(CONNECT_BATCH, count - started);
      await Promise.all(
        Array.from(
          { length: batch },
          () =>
            new Promise<void>((resolve, reject) => {
              // Stored before it connects, so that the catch below also closes sockets still
              // connecting when another fails.
              listeners.push(new Listener(port, resolve, reject));
            }),
        ),
      );
    }
    return listeners;
  } catch (error) {
    for (const listener of listeners) {
      listener.close();
    }
    throw error;
  }
}

async function measureOnce(count: number, seconds: number): Promise<CapacityResult> {
  const { child, port } = await spawnStation();
  let listeners: Listener[] = [];
  try {
    listeners = await withTimeout(
      connectListeners(port, count),
      CONNECT_TIMEOUT_MS,
      `connecting ${count} listeners`,
    );
    await delay(SETTLE_MS);
    const startedAt = performance.now();
    // The baseline keeps the burst out of the ratio. With 5 s of wall time, a gain of 5.1 audio
    // seconds gives 1.02 and passes, while 5.2 gives 1.04 and fails.
    const before = listeners.map((listener) => listener.counter.seconds);
    await delay(seconds * 1000);
    const wall = (performance.now() - startedAt) / 1000;
    const ratios = listeners.map(
      (listener, i) => (listener.counter.seconds - (before[i] ?? 0)) / wall,
    );
    const connected = listeners.filter((listener) => !listener.closed).length;
    const minRatio = Math.min(...ratios);
    const maxRatio = Math.max(...ratios);
    return {
      listeners: count,
      connected,
      minRatio,
      maxRatio,
      ok: connected === count && minRatio >= 1 - TOLERANCE && maxRatio <= 1 + TOLERANCE,
    };
  } finally {
    for (const listener of listeners) {
      listener.close();
    }
    await stopStation(child);
  }
}

/**
 * Measures whether the emulator keeps every one of N listeners of one 128 kbps stream at the
 * real-time rate, for each N in turn. Loopback only; each count takes about `seconds` + 2 s.
 */
export async function measureCapacity(options: CapacityOptions): Promise<CapacityResult[]> {
  const { listeners, seconds } = options;
  // Written as a negated range so that NaN is refused too.
  if (!(seconds > 0 && seconds <= MAX_SECONDS)) {
    throw new Error(`seconds must be above 0 and at most ${MAX_SECONDS}`);
  }
  // Every count is checked before the first station starts, so a bad last one costs no measuring
  // time.
  for (const count of listeners) {
    if (!Number.isInteger(count) || count < 1 || count > MAX_LISTENERS) {
      throw new Error(`listener counts must be whole numbers from 1 to ${MAX_LISTENERS}`);
    }
  }
  const results: CapacityResult[] = [];
  // One count at a time, so that runs do not compete for the same machine.
  for (const count of listeners) {
    results.push(await measureOnce(count, seconds));
  }
  return results;
}

if (require.main === module) {
  const counts = process.argv.slice(2).map(Number);
  measureCapacity({ listeners: counts.length > 0 ? counts : [1, 100, 500], seconds: 5 }).then(
    (results) => console.table(results),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
