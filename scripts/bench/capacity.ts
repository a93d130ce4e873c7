import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { root } from '../lib/expo';
import type { CapacityResult } from './load/capacity';
import type { CapacityOutcome } from './capacityRun';
import { countKeptUp, FIRST_BYTE_LIMIT_MS, keptUp } from './capacityVerdict';
import type { Figure } from './figure';
import { type Placement, placement } from './placement';
import type { Row } from './report';
import { median, rangeOf } from './stats';

/** Counts tried in turn, up to the first the station does not keep up with. */
const LISTENERS = [500, 1000, 2000, 4000, 6000, 8000, 10000, 12000, 16000];
/** One 100 ms tick is 1% of the window, a third of the 3% a listener may fall short by. */
const WINDOW_SECONDS = 10;
/** Windows per count, each against a fresh station: the count's figures are their medians. */
const WINDOWS = 3;
/** Start, connection and stop of each station, beyond its measuring window. */
const OVERHEAD_SECONDS = 35;

function hasTaskset(): boolean {
  // Only asks for this process's own affinity, which changes nothing. A missing command and a
  // non-zero exit both throw, and both count as no.
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The children of a process, read from /proc. */
function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // What follows the last parenthesis is a space, the state and the parent's id: `12 (a b) S 7
      // …` is cut to `S 7 …`, so the parent is 7.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command name, which is in parentheses and may hold spaces.
      const [, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(parent) === pid) children.push(Number(entry));
    } catch {
      // The process ended while the list was read.
    }
  }
  return children;
}

interface Measured {
  results: CapacityOutcome[];
  placement: Placement | undefined;
}

/** Runs the capacity measurement in a child process on the listeners' cores. */
function measure(port: number): Promise<Measured> {
  const pin =
    cpus().length >= 2 && existsSync('/proc/interrupts') && existsSync('/proc/stat') && hasTaskset()
      ? placement(readFileSync('/proc/interrupts', 'utf8'), cpus().length)
      : undefined;
  const args = [
    '--import',
    'tsx',
    join(__dirname, 'capacityRun.ts'),
    String(port),
    String(WINDOW_SECONDS),
    String(WINDOWS),
    pin === undefined ? '-' : `${pin.station}/${pin.listeners}`,
    ...LISTENERS.map(String),
  ];
  const child =
    pin === undefined
      ? spawn(process.execPath, args, { cwd: root })
      : spawn('taskset', ['-c', pin.listeners, process.execPath, ...args], { cwd: root });
  const limitMs = LISTENERS.length * WINDOWS * (WINDOW_SECONDS + OVERHEAD_SECONDS) * 1000;
  // A run that hangs is ended with the station it is running, each by its own id.
  const timeout = setTimeout(() => {
    if (child.pid === undefined) return;
    for (const pid of [...childrenOf(child.pid), child.pid]) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }, limitMs);
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      clearTimeout(timeout);
      const line = stdout.trim().split('\n').pop() ?? '';
      if (code !== 0 || !line.startsWith('[')) {
        reject(
          new Error(`capacity run ended with ${signal ?? code}: ${stderr.trim().slice(-2000)}`),
        );
        return;
      }
      resolve({ results: JSON.parse(line) as CapacityOutcome[], placement: pin });
    });
  });
}

const ms = (value: number) => `${Math.round(value)} ms`;
const percent = (share: number) => `${Math.round(100 * share)}%`;

function load(result: CapacityResult): string {
  const { stationCpu, clientLoad } = result;
  // Without processor figures for the station its clause is left out, and the text starts with the
  // listener processes.
  const station =
    stationCpu === undefined
      ? ''
      : `station ${percent(stationCpu.user + stationCpu.system)} of its core (user ${percent(stationCpu.user)}, system ${percent(stationCpu.system)}), the core ${percent(stationCpu.core)} busy in all; `;
  return `${station}busiest listener process ${percent(clientLoad.cpu)} of a core, event loop late by ${ms(clientLoad.maxLoopDelayMs)} at most`;
}

/** "1447 ms (1210–1630 ms)": the median over the windows and their spread. */
function overWindows(
  windows: readonly CapacityResult[],
  value: (result: CapacityResult) => number,
  format: (value: number) => string,
): string {
  const values = windows.map(value);
  const { min, max } = rangeOf(values);
  return min === max ? format(min) : `${format(median(values))} (${format(min)}–${format(max)})`;
}

/** The window whose listeners fell furthest short of real time, which decides a count. */
const worst = (windows: readonly CapacityResult[]) =>
  [...windows].sort((a, b) => a.minRatio - b.minRatio)[0];

function countRow(result: CapacityOutcome, placement: string): Row {
  const figure = `Station emulator, ${result.listeners} listeners of one 128 kbps stream`;
  if ('error' in result) {
    return { figure, value: `not measured: ${result.error}`, runs: `${WINDOWS} windows` };
  }
  const { windows } = result;
  const kept = windows.filter(keptUp).length;
  const sample = worst(windows) as CapacityResult;
  const failures = windows.flatMap((each) => each.errors);
  const ratio = (value: number) => `${value.toFixed(3)}×`;
  return {
    figure,
    value: `${countKeptUp(windows) ? 'keeps up' : 'falls behind'} (kept up in ${kept} of ${windows.length} windows): ${overWindows(windows, (each) => each.connected, String)} connected, ${overWindows(windows, (each) => each.failed, String)} failed`,
    runs: `${windows.length} windows of ${WINDOW_SECONDS} s, each against a fresh station; medians (spread)`,
    note: `real time, lowest listener: ${overWindows(windows, (each) => each.minRatio, ratio)}, highest: ${overWindows(windows, (each) => each.maxRatio, ratio)}; first byte per listener, median: ${overWindows(windows, (each) => each.firstByteMs.median, ms)}, max: ${overWindows(windows, (each) => each.firstByteMs.max, ms)}; longest gap between deliveries, median: ${overWindows(windows, (each) => each.longestGapMs.median, ms)}, max: ${overWindows(windows, (each) => each.longestGapMs.max, ms)}; ${sample.clients} listener processes on raw sockets; in the window furthest from real time: ${load(sample)}; ${placement}${failures.length > 0 ? ` (${[...new Set(failures)].slice(0, 3).join('; ')})` : ''}`,
  };
}

/** The most listeners kept in real time, and the count where the station broke. */
function breakRow(results: CapacityOutcome[]): Row {
  const keeps = (result: CapacityOutcome) => !('error' in result) && countKeptUp(result.windows);
  const kept = results.filter(keeps);
  const best = kept[kept.length - 1]?.listeners;
  const broke = results.find((result) => !keeps(result))?.listeners;
  return {
    figure: 'Station emulator on one core: most listeners of one 128 kbps stream in real time',
    value: best === undefined ? 'none of the counts tried' : `${best}`,
    floor: 'expected ≥ 6000',
    ratio: best === undefined ? '—' : best >= 6000 ? 'meets it' : 'short of it',
    runs: `counts ${LISTENERS[0]}–${LISTENERS[LISTENERS.length - 1]}, ${WINDOWS} windows of ${WINDOW_SECONDS} s each`,
    note: `a count is kept up with when most of its windows are: every listener connected and within 3% of real time, every first byte within ${FIRST_BYTE_LIMIT_MS / 1000} s and their median within ${FIRST_BYTE_LIMIT_MS / 2000} s; ${
      broke === undefined
        ? `did not break up to ${LISTENERS[LISTENERS.length - 1]} listeners`
        : `breaks at ${broke} listeners (the next count tried)`
    }`,
  };
}

export async function capacityRows(port: number): Promise<Row[]> {
  const { results, placement } = await measure(port);
  const where =
    placement === undefined
      ? 'not pinned: needs taskset, Linux and two cores'
      : `station pinned to core ${placement.station} (${placement.reason}), listeners on cores ${placement.listeners}`;
  return [breakRow(results), ...results.map((result) => countRow(result, where))];
}

export const capacityFigure: Figure = {
  id: 'capacity',
  title: 'station emulator capacity',
  run: ({ ports }) => capacityRows(ports.capacity),
};
