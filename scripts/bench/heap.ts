import type { CDPSession, Page } from '@playwright/test';

import type { Programme } from '../../station/streams';

import { readProbe, waitForMainScreen, type BrowserBench } from './browser';
import type { Figure } from './figure';
import { compiledCodeBytes, takeHeapSnapshot } from './heapSnapshot';
import type { Row } from './report';
import { formatBytes } from './stats';

/** How long the run plays unless `--heap-minutes` says otherwise. */
export const DEFAULT_HEAP_MINUTES = 60;
const SONG_SECONDS = 5;
const QUICK_SONG_SECONDS = 1;
const SAMPLE_SECONDS = 60;
/** Growth of the heap after a collection, in KiB a minute, under which it counts as flat. */
const GOAL_KIB_PER_MINUTE = 1;
/** Minutes of warm-up that the goal leaves out. */
const GOAL_FROM_MINUTE = 10;
const WAIT_MS = 20_000;
/** The main programme at the app's first bitrate, which the floor plays too. */
const MAIN_STREAM = '/radio/8000/radio_low128.aac';
const NEW_ARRIVALS_STREAM = '/radio/8020/radio_128.aac';

interface Sample {
  minute: number;
  /** JS heap used after a forced collection, in bytes. */
  heap: number;
  nodes: number;
  listeners: number;
}

/** The heap after a collection at one minute, and how much of it was V8's compiled code. */
interface CodeReading {
  minute: number;
  heap: number;
  code: number;
}

interface HeapRun {
  samples: Sample[];
  stream: string;
  /** At the first minute the goal counts and at the end. */
  code: [CodeReading, CodeReading];
}

/**
 * Least-squares slope of the heap over the samples from `fromMinute` to `toMinute`, in KiB a
 * minute; NaN with fewer than two samples.
 */
export function slopeKiBPerMinute(
  samples: readonly Sample[],
  fromMinute: number,
  toMinute = Number.POSITIVE_INFINITY,
): number {
  const used = samples.filter(({ minute }) => minute >= fromMinute && minute <= toMinute);
  if (used.length < 2) return Number.NaN;
  const meanX = used.reduce((sum, { minute }) => sum + minute, 0) / used.length;
  const meanY = used.reduce((sum, { heap }) => sum + heap, 0) / used.length;
  let covariance = 0;
  let variance = 0;
  for (const { minute, heap } of used) {
    covariance += (minute - meanX) * (heap - meanY);
    variance += (minute - meanX) ** 2;
  }
  return covariance / variance / 1024;
}

async function sample(session: CDPSession, minute: number): Promise<Sample> {
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    minute,
    heap: value('JSHeapUsedSize'),
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
  };
}

async function playingStream(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => window.__benchProbe.playing[0]?.src, undefined, {
    timeout: WAIT_MS,
  });
  return new URL((await handle.jsonValue()) as string).pathname;
}

/** How a run changes songs, and what the app and the bare page play meanwhile. */
interface Pace {
  songSeconds: number;
  /** The programme whose songs change. */
  programme: Programme;
  /** The app's control that starts that programme on a first visit. */
  press: string;
  /** The same programme's stream, at the app's first bitrate, for the bare page. */
  stream: string;
}

/** Songs at the bench's pace. On a first visit the app is on New Arrivals; its toggle leaves it. */
const MAIN_PACE: Pace = {
  songSeconds: SONG_SECONDS,
  programme: 'main',
  press: 'new-arrivals',
  stream: MAIN_STREAM,
};
/**
 * Five times as many songs a minute, on the other programme, so that both runs share the one
 * station: the JIT's warm-up of the code that runs at each song ends within the run.
 */
const QUICK_PACE: Pace = {
  songSeconds: QUICK_SONG_SECONDS,
  programme: 'new',
  press: 'play-pause',
  stream: NEW_ARRIVALS_STREAM,
};

/** The app plays the pace's programme, whose song the bench changes; nothing else waits on it. */
async function startApp(page: Page, url: string, { press }: Pace): Promise<string> {
  await page.goto(url);
  await waitForMainScreen(page);
  await page.getByTestId(press).click({ force: true });
  return playingStream(page);
}

async function startBare(page: Page, url: string): Promise<string> {
  await page.goto(url);
  await page.getByTestId('stream-0').click({ force: true });
  return playingStream(page);
}

/** The first minute of the run that the goal counts. */
const goalFrom = (minutes: number) => Math.min(GOAL_FROM_MINUTE, minutes / 2);

async function readCode(session: CDPSession, { minute, heap }: Sample): Promise<CodeReading> {
  return { minute, heap, code: compiledCodeBytes(await takeHeapSnapshot(session)) };
}

/** Plays in a Chromium of its own for `minutes`, sampling the heap after a collection. */
async function playFor(
  bench: BrowserBench,
  minutes: number,
  start: (page: Page) => Promise<string>,
): Promise<HeapRun> {
  const browser = await bench.separateBrowser();
  try {
    const { page, context } = await browser.newPage();
    const stream = await start(page);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await session.send('HeapProfiler.enable');
    const samples = [await sample(session, 0)];
    const codeFrom = Math.ceil(goalFrom(minutes));
    let first: CodeReading | undefined;
    for (let minute = 1; minute <= minutes; minute += 1) {
      await page.waitForTimeout(SAMPLE_SECONDS * 1000);
      const taken = await sample(session, minute);
      samples.push(taken);
      if (minute === codeFrom) first = await readCode(session, taken);
    }
    const last = samples[samples.length - 1];
    if (first === undefined || last === undefined) throw new Error('the run is too short');
    if ((await readProbe(page)).elements === 0) throw new Error('no media element played');
    return { samples, stream, code: [first, await readCode(session, last)] };
  } finally {
    await browser.close();
  }
}

const kib = (value: number) =>
  Number.isNaN(value) ? 'n/a' : `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(2)} KiB/min`;

/** The heap at a few points of the run, e.g. "4.70 (0) → 4.81 (30) → 4.82 (60 min) MiB". */
function course({ samples }: HeapRun): string {
  const points = [0, Math.floor(samples.length / 2), samples.length - 1];
  return `${points
    .map((index) => samples[index])
    .filter((each): each is Sample => each !== undefined)
    .map(({ heap, minute }) => `${(heap / 1024 / 1024).toFixed(2)} (${minute})`)
    .join(' → ')} MiB by minute`;
}

/**
 * Growth a minute from the goal's first minute to the end, of V8's compiled code and of the rest
 * of the heap: the code grows as V8 compiles the functions that run at each song again once they
 * have run often enough (hundreds of runs for its first optimising tier, thousands for the next).
 */
function codeSplit({ code: [first, last] }: HeapRun): { code: number; rest: number } {
  const minutes = last.minute - first.minute;
  const code = (last.code - first.code) / minutes / 1024;
  return { code, rest: (last.heap - first.heap) / minutes / 1024 - code };
}

const counts = ({ samples }: HeapRun, key: 'nodes' | 'listeners') =>
  `${samples[0]?.[key] ?? 0} → ${samples[samples.length - 1]?.[key] ?? 0}`;

/** The app and the bare page side by side, each in a browser of its own, on one pace. */
async function runPace(bench: BrowserBench, minutes: number, pace: Pace): Promise<Pair> {
  const songs = setInterval(() => bench.station.next(pace.programme), pace.songSeconds * 1000);
  try {
    const [app, bare] = await Promise.all([
      playFor(bench, minutes, (page) => startApp(page, bench.appUrl, pace)),
      playFor(bench, minutes, (page) => startBare(page, bench.bareUrl([pace.stream]))),
    ]);
    return { app, bare };
  } finally {
    clearInterval(songs);
  }
}

interface Pair {
  app: HeapRun;
  bare: HeapRun;
}

export async function heapRows(
  bench: BrowserBench,
  minutes: number,
  othersDone: Promise<void>,
): Promise<Row[]> {
  // The quick pace changes the song of New Arrivals, which the other figures play, every second:
  // it starts once they have ended, within the main pace's run, so that it adds no time to it.
  const [main, quick] = await Promise.all([
    runPace(bench, minutes, MAIN_PACE),
    othersDone.then(() => runPace(bench, minutes / 2, QUICK_PACE)),
  ]);
  return [row(main, minutes, MAIN_PACE), row(quick, minutes / 2, QUICK_PACE)];
}

const pace = ({ songSeconds }: Pace) =>
  songSeconds === 1 ? 'a song every second' : `a song every ${songSeconds} s`;

/** The slope at the bench's pace that the same growth a song would give. */
const atBenchPace = (slope: number, { songSeconds }: Pace) => (slope * songSeconds) / SONG_SECONDS;

function row({ app, bare }: Pair, minutes: number, which: Pace): Row {
  const half = minutes / 2;
  const appSlope = slopeKiBPerMinute(app.samples, half);
  const bareSlope = slopeKiBPerMinute(bare.samples, half);
  const quarters = [
    slopeKiBPerMinute(app.samples, half, (3 * minutes) / 4),
    slopeKiBPerMinute(app.samples, (3 * minutes) / 4),
  ];
  const from = goalFrom(minutes);
  const fromGoal = slopeKiBPerMinute(app.samples, from);
  const split = codeSplit(app);
  const [codeFirst, codeLast] = app.code;
  const bareSplit = codeSplit(bare);
  const songsPerMinute = 60 / which.songSeconds;
  const quick = which.songSeconds !== SONG_SECONDS;
  const scaled = atBenchPace(appSlope, which);
  const under = (slope: number) => slope < GOAL_KIB_PER_MINUTE;
  const songsBeforeHalf = half * songsPerMinute;
  const verdict = quick
    ? `${under(scaled) ? 'levels off' : 'still grows'} after ${songsBeforeHalf} songs (${((songsBeforeHalf * SONG_SECONDS) / 3600).toFixed(1)} h at ${pace(MAIN_PACE)}): its growth a song, at ${pace(MAIN_PACE)}, is ${kib(scaled)}, ${under(scaled) ? 'under' : 'over'} the goal of ${GOAL_KIB_PER_MINUTE} KiB/min`
    : `${under(Math.max(appSlope, fromGoal)) ? 'flat' : 'grows'}: goal < ${GOAL_KIB_PER_MINUTE} KiB/min after the first ${from} min: ${under(Math.max(appSlope, fromGoal)) ? 'met' : 'not met'} (${kib(fromGoal)} from minute ${from})`;
  return {
    figure: `JS heap after a collection while playing, ${pace(which)}: slope over the last half of ${minutes} min`,
    value: kib(appSlope),
    floor: kib(bareSlope),
    runs: `1 run of ${minutes} min each, side by side, ${app.samples.length} samples, ${minutes * songsPerMinute} songs; spread: the two quarters of the last half ${quarters.map(kib).join(', ')}`,
    note: `${verdict}; from minute ${codeFirst.minute} to ${codeLast.minute}, V8's compiled code ${kib(split.code)} (${formatBytes(codeFirst.code)} → ${formatBytes(codeLast.code)}, from heap snapshots), the rest of the heap ${kib(split.rest)}, floor ${kib(bareSplit.code)} and ${kib(bareSplit.rest)}; JSHeapUsedSize after HeapProfiler.collectGarbage every ${SAMPLE_SECONDS} s: app ${course(app)}, floor ${course(bare)}; DOM nodes ${counts(app, 'nodes')}, listeners ${counts(app, 'listeners')}; total growth ${formatBytes((app.samples[app.samples.length - 1]?.heap ?? 0) - (app.samples[0]?.heap ?? 0))}; the app plays ${app.stream}, the floor (the bare <audio> page) the same stream`,
  };
}

export function heapFigure(minutes: number): Figure {
  return {
    id: 'heap',
    title: `JS heap over ${minutes} min of playback in Chromium`,
    needsBrowser: true,
    alongside: true,
    run: async ({ browser, othersDone }) => heapRows(await browser(), minutes, othersDone),
  };
}
