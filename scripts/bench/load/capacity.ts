import { type ChildProcess, spawn } from 'node:child_process';
import { cpus } from 'node:os';
import path from 'node:path';

import type { ClientReport } from './client';
import { type CpuSample, type CpuShare, cpuShare, sampleCpu } from './cpuShare';

const ROOT = path.join(__dirname, '..', '..', '..');

export interface CapacityOptions {
  /** Listener counts to try, each against a fresh station. */
  listeners: number[];
  /** Length of the measuring window for each count, in seconds. */
  seconds: number;
  /** Listener processes to spread the listeners over (at most one per 100 listeners). */
  clients?: number;
  /** Stop after the first count the station does not keep up with. */
  untilBreak?: boolean;
  /** The stations' port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /**
   * Pins each station to one core and the listener processes to others (`taskset` lists such
   * as "0-12,14"), so that the station has its core to itself. Linux with `taskset` only.
   */
  cores?: { station: number; listeners: string };
}

export interface Spread {
  median: number;
  max: number;
}

export interface CapacityResult {
  listeners: number;
  /** Listener processes they were spread over. */
  clients: number;
  /** Listeners still connected at the end of the window. */
  connected: number;
  /** Connections that failed or never opened. */
  failed: number;
  /** Lowest and highest audio seconds received per wall second over the window. */
  minRatio: number;
  maxRatio: number;
  /** Per listener: from the start of its connection to its first byte of audio. */
  firstByteMs: Spread;
  /** Per listener: the longest wait between two deliveries within the window. */
  longestGapMs: Spread;
  /** The first few reasons connections failed. */
  errors: string[];
  /** With pinned cores, where /proc tells: the station's share of its core over the window. */
  stationCpu?: CpuShare;
  /** The busiest listener process over its window: its CPU share and longest event-loop delay. */
  clientLoad: { cpu: number; maxLoopDelayMs: number };
  /** Whether every listener connected, stayed connected and kept within 3% of real time. */
  ok: boolean;
}

const TOLERANCE = 0.03;
/** Below the station's limit of open files, with room for its own. */
const MAX_LISTENERS = 19_000;
const MAX_SECONDS = 60;
/** Time for every listener's burst to arrive before the window opens. */
const SETTLE_MS = 1000;
const START_TIMEOUT_MS = 15_000;
/** A listener process's connecting and reporting, beyond its window. */
const CLIENT_LIMIT_MS = 40_000;
const DEFAULT_CLIENTS = Math.max(1, Math.min(12, cpus().length - 2));
const CPU_SAMPLE_MS = 250;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Starts the emulator in its own process, so that the listeners here do not slow it down. */
async function spawnStation(
  requested: number,
  core: number | undefined,
): Promise<{ child: ChildProcess; port: number }> {
  const command = [
    process.execPath,
    '--import',
    'tsx',
    path.join(ROOT, 'station', 'main.ts'),
    '--port',
    String(requested),
  ];
  // taskset runs the station in its own place, so the child's id is the station's.
  const [file, ...args] =
    core === undefined ? command : ['taskset', '-c', String(core), ...command];
  const child = spawn(file as string, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const port = new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (text: string) => {
      output += text;
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (found !== null) {
        resolve(Number(found[1]));
      }
    });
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

/** Runs one listener process and gives its report. */
function runClient(
  port: number,
  count: number,
  seconds: number,
  cores: string | undefined,
): Promise<ClientReport> {
  const command = [
    process.execPath,
    '--import',
    'tsx',
    path.join(__dirname, 'client.ts'),
    String(port),
    String(count),
    String(SETTLE_MS),
    String(seconds * 1000),
  ];
  const [file, ...args] = cores === undefined ? command : ['taskset', '-c', cores, ...command];
  const child = spawn(file as string, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const limit = setTimeout(() => child.kill('SIGKILL'), CLIENT_LIMIT_MS + seconds * 1000);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      clearTimeout(limit);
      try {
        resolve(JSON.parse(stdout.trim().split('\n').pop() ?? '') as ClientReport);
      } catch {
        reject(new Error(`listener process ended with ${code}: ${stderr.trim().slice(-500)}`));
      }
    });
  });
}

function spread(values: number[]): Spread {
  if (values.length === 0) return { median: Number.NaN, max: Number.NaN };
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)] as number,
    max: sorted[sorted.length - 1] as number,
  };
}

/** The stretch every listener process was watching, or all of their windows if they hardly overlap. */
function commonWindow(reports: ClientReport[]): { from: number; until: number } {
  const froms = reports.map((report) => report.window.from);
  const untils = reports.map((report) => report.window.until);
  const from = Math.max(...froms);
  const until = Math.min(...untils);
  return until - from >= 1000
    ? { from, until }
    : { from: Math.min(...froms), until: Math.max(...untils) };
}

async function measureOnce(
  count: number,
  seconds: number,
  clients: number,
  requestedPort: number,
  cores: CapacityOptions['cores'],
): Promise<CapacityResult> {
  const { child, port } = await spawnStation(requestedPort, cores?.station);
  const samples: CpuSample[] = [];
  const sampler = setInterval(() => {
    if (cores === undefined || child.pid === undefined) return;
    const sample = sampleCpu(child.pid, cores.station);
    if (sample !== undefined) samples.push(sample);
  }, CPU_SAMPLE_MS);
  try {
    const processes = Math.max(1, Math.min(clients, Math.ceil(count / 100)));
    const shares = Array.from(
      { length: processes },
      (_, i) => Math.floor(count / processes) + (i < count % processes ? 1 : 0),
    );
    const reports = await Promise.all(
      shares.map((share) => runClient(port, share, seconds, cores?.listeners)),
    );
    clearInterval(sampler);
    const window = commonWindow(reports);
    const listeners = reports.flatMap((report) => report.listeners);
    const ratios = listeners.map((listener) => listener.ratio);
    const connected = listeners.filter((listener) => listener.connected).length;
    const failed = reports.reduce((sum, report) => sum + report.failed, 0);
    const minRatio = ratios.length > 0 ? Math.min(...ratios) : 0;
    const maxRatio = ratios.length > 0 ? Math.max(...ratios) : 0;
    const firstBytes = listeners.flatMap(({ firstByteMs }) =>
      firstByteMs === null ? [] : [firstByteMs],
    );
    return {
      listeners: count,
      clients: processes,
      connected,
      failed,
      minRatio,
      maxRatio,
      firstByteMs: spread(firstBytes),
      longestGapMs: spread(listeners.map((listener) => listener.longestGapMs)),
      errors: [...new Set(reports.flatMap((report) => report.errors))].slice(0, 3),
      stationCpu: cpuShare(samples, window.from, window.until),
      clientLoad: {
        cpu: Math.max(...reports.map((report) => report.load.cpu)),
        maxLoopDelayMs: Math.max(...reports.map((report) => report.load.maxLoopDelayMs)),
      },
      ok:
        failed === 0 &&
        connected === count &&
        firstBytes.length === count &&
        minRatio >= 1 - TOLERANCE &&
        maxRatio <= 1 + TOLERANCE,
    };
  } finally {
    clearInterval(sampler);
    await stopStation(child);
  }
}

/**
 * Measures whether the emulator keeps every one of N listeners of one 128 kbps stream at the
 * real-time rate, for each N in turn, with the listeners spread over several processes of their
 * own. Loopback only; each count takes about `seconds` + 3 s. With `untilBreak`, stops after the
 * first count that the station does not keep up with.
 */
export async function measureCapacity(options: CapacityOptions): Promise<CapacityResult[]> {
  const {
    listeners,
    seconds,
    clients = DEFAULT_CLIENTS,
    untilBreak = false,
    port = 0,
    cores,
  } = options;
  if (!(seconds > 0 && seconds <= MAX_SECONDS)) {
    throw new Error(`seconds must be above 0 and at most ${MAX_SECONDS}`);
  }
  for (const count of listeners) {
    if (!Number.isInteger(count) || count < 1 || count > MAX_LISTENERS) {
      throw new Error(`listener counts must be whole numbers from 1 to ${MAX_LISTENERS}`);
    }
  }
  const results: CapacityResult[] = [];
  for (const count of listeners) {
    const result = await measureOnce(count, seconds, clients, port, cores);
    results.push(result);
    if (untilBreak && !result.ok) break;
  }
  return results;
}

if (require.main === module) {
  const counts = process.argv.slice(2).map(Number);
  measureCapacity({ listeners: counts.length > 0 ? counts : [1, 100, 500], seconds: 10 }).then(
    (results) =>
      console.table(
        // The CLI pins nothing, so there is no station share to show.
        results.map(
          ({ firstByteMs, longestGapMs, errors, stationCpu: _, clientLoad, ...result }) => ({
            ...result,
            firstByteMs: `${firstByteMs.median.toFixed(0)} / ${firstByteMs.max.toFixed(0)}`,
            longestGapMs: `${longestGapMs.median.toFixed(0)} / ${longestGapMs.max.toFixed(0)}`,
            clientLoopDelayMs: clientLoad.maxLoopDelayMs.toFixed(0),
            errors: errors.join('; '),
          }),
        ),
      ),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
