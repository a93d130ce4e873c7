import type { CDPSession, Page } from '@playwright/test';

import { readProbe, waitForMainScreen, type BrowserBench, type SeparateBrowser } from './browser';
import type { Figure } from './figure';
import { cpuBetween, totalOf, treeCpu } from './processTree';
import type { Row } from './report';
import { compareRuns, formatRatio, median, spreadOf } from './stats';

const WINDOWS = 5;
const WINDOW_SECONDS = 60;
const PLAY_SECONDS = WINDOWS * WINDOW_SECONDS;
const WARM_UP_MS = 5_000;
const WAIT_MS = 20_000;
const SERVICE_WORKER_WAIT_MS = 60_000;
const SONG_SECONDS = 15;
const STREAM = '/radio/8020/radio_320.aac';
/** Whole-browser CPU while playing, at most this many times the bare page's. */
const GOAL = 1.15;

/**
 * The costs of one window, each the difference between a reading at its start and one at its end.
 * They are later divided by wallSeconds: 1.2 CPU seconds over 60 s become 20 ms/s.
 */
interface Window {
  /** CPU seconds of the browser's whole process tree. */
  treeSeconds: number;
  /** Main-thread task and script seconds of the page. */
  taskSeconds: number;
  scriptSeconds: number;
  wallSeconds: number;
}

interface Usage {
  windows: Window[];
  /** CPU seconds over the whole run by process kind, and the run's length. */
  byKind: Map<string, number>;
  seconds: number;
  /** Seconds the audio element advanced over the run. */
  audioSeconds: number;
  commitsPerSecond: number;
  /** DOM changes per second by "testID kind" over the run. */
  mutationsPerSecond: Record<string, number>;
}

async function metrics(session: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await session.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

const activity = (page: Page) =>
  page.evaluate(() => ({
    commits: window.__benchActivity.commits,
    mutations: { ...window.__benchActivity.mutations },
  }));

const audioTime = (page: Page) =>
  page.evaluate(() => window.__benchMedia.reduce((sum, media) => sum + media.currentTime, 0));

/**
 * Compares only the path of a playing element's URL, so host and query do not matter. It throws
 * when no such element turns up within 20 s.
 */
async function waitForPlaying(page: Page, stream: string): Promise<void> {
  await page.waitForFunction(
    (path) => window.__benchProbe.playing.some((each) => new URL(each.src).pathname === path),
    stream,
    { timeout: WAIT_MS },
  );
}

/**
 * Until the app's service worker is active: the page registers it some seconds after load, and
 * its install (fetching every file of the app once) is start-up work, not playback's.
 */
async function untilServiceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(
    (timeout) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise<void>((_, reject) =>
          setTimeout(() => reject(new Error('no active service worker')), timeout),
        ),
      ]),
    SERVICE_WORKER_WAIT_MS,
  );
}

/** The app: play, then the 320 kbps bitrate, as a listener would. */
async function startApp(page: Page): Promise<void> {
  await waitForMainScreen(page);
  await page.getByTestId('play-pause').click({ force: true });
  await waitForPlaying(page, '/radio/8020/radio_128.aac');
  await page.getByTestId('kbps-320').click({ force: true });
  await waitForPlaying(page, STREAM);
  await untilServiceWorkerActive(page);
}

async function startBare(page: Page): Promise<void> {
  await page.getByTestId('stream-0').click({ force: true });
  await waitForPlaying(page, STREAM);
}

/** Plays for the run in a browser of its own and measures what it cost meanwhile. */
async function usageWhilePlaying(
  browser: SeparateBrowser,
  url: string,
  start: (page: Page) => Promise<void>,
): Promise<Usage> {
  const { page, context, close } = await browser.newPage({ countActivity: true });
  try {
    await page.goto(url);
    await start(page);
    await page.waitForTimeout(WARM_UP_MS);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const first = await metrics(session);
    const firstTree = treeCpu(browser.pid);
    const audioBefore = await audioTime(page);
    const activityBefore = await activity(page);
    const started = Date.now();
    const windows: Window[] = [];
    let [before, beforeTree, beforeAt] = [first, firstTree, started];
    for (let index = 0; index < WINDOWS; index += 1) {
      await page.waitForTimeout(WINDOW_SECONDS * 1000);
      const tree = treeCpu(browser.pid);
      const at = Date.now();
      const after = await metrics(session);
      const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
      windows.push({
        treeSeconds: totalOf(tree) - totalOf(beforeTree),
        taskSeconds: delta('TaskDuration'),
        scriptSeconds: delta('ScriptDuration'),
        wallSeconds: (at - beforeAt) / 1000,
      });
      [before, beforeTree, beforeAt] = [await metrics(session), treeCpu(browser.pid), Date.now()];
    }
    const activityAfter = await activity(page);
    const seconds = (Date.now() - started) / 1000;
    if ((await readProbe(page)).elements === 0) throw new Error('no media element played');
    return {
      windows,
      byKind: cpuBetween(firstTree, treeCpu(browser.pid)),
      seconds,
      audioSeconds: (await audioTime(page)) - audioBefore,
      commitsPerSecond: (activityAfter.commits - activityBefore.commits) / seconds,
      mutationsPerSecond: Object.fromEntries(
        Object.entries(activityAfter.mutations)
          .map(
            ([key, count]) =>
              [key, (count - (activityBefore.mutations[key] ?? 0)) / seconds] as const,
          )
          .filter(([, rate]) => rate > 0),
      ),
    };
  } finally {
    await close();
  }
}

/** Runs the page in a browser of its own, so that its process tree is its alone. */
async function measureApart(
  bench: BrowserBench,
  url: string,
  start: (page: Page) => Promise<void>,
): Promise<Usage> {
  const browser = await bench.separateBrowser();
  try {
    // The await keeps the browser open until the measurement has settled; returning the bare
    // promise would run the finally block at once.
    return await usageWhilePlaying(browser, url, start);
  } finally {
    await browser.close();
  }
}

const perSecond = (ms: number) => `${ms.toFixed(1)} ms/s`;

/** The busiest parts of the page, e.g. "station-title style 60.0/s". */
function busiest(rates: Record<string, number>): string {
  const top = Object.entries(rates)
    .sort(([, a], [, b]) => b - a)
    .slice(0, 4)
    .map(([key, rate]) => `${key} ${rate.toFixed(1)}/s`);
  return top.length === 0 ? 'none' : top.join(', ');
}

/** Milliseconds of CPU per second of playback in each window. */
const perWindow = (usage: Usage, seconds: (window: Window) => number) =>
  usage.windows.map((window) => (seconds(window) * 1000) / window.wallSeconds);

/** "renderer 12.0, browser 3.1, gpu-process 0.4 ms/s" over the whole run. */
function byKind(usage: Usage): string {
  // Divides by the length of the whole run, not by one window: 3.6 CPU seconds over 300 s show as
  // 12.0. Kinds that used no CPU are left out.
  return [...usage.byKind]
    .filter(([, seconds]) => seconds > 0)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, seconds]) => `${kind} ${((seconds * 1000) / usage.seconds).toFixed(1)}`)
    .join(', ');
}

export async function cpuRows(bench: BrowserBench): Promise<Row[]> {
  // Side by side, each in a browser of its own, so that both see the same stretch of the machine.
  const songs = setInterval(() => bench.station.next('new'), SONG_SECONDS * 1000);
  let app: Usage;
  let bare: Usage;
  try {
    [app, bare] = await Promise.all([
      measureApart(bench, bench.appUrl, startApp),
      measureApart(bench, bench.bareUrl([STREAM]), startBare),
    ]);
  } finally {
    clearInterval(songs);
  }
  const expectedCommits = 1 / SONG_SECONDS;
  const runs = `${WINDOWS} windows of ${WINDOW_SECONDS} s each, side by side`;
  const audio = `audio advanced ${app.audioSeconds.toFixed(1)} s (app), ${bare.audioSeconds.toFixed(1)} s (floor)`;
  const row = (figure: string, seconds: (window: Window) => number, note: string): Row => {
    const [appRates, bareRates] = [perWindow(app, seconds), perWindow(bare, seconds)];
    return {
      figure,
      value: perSecond(median(appRates)),
      floor: perSecond(median(bareRates)),
      ratio: median(bareRates) === 0 ? 'n/a' : compareRuns(appRates, bareRates),
      runs: `${runs}; ${spreadOf(appRates, bareRates, (value) => value.toFixed(1))} ms/s`,
      note,
    };
  };
  const tree = row(
    'CPU while playing in Chromium: whole browser (every process, from /proc)',
    (window) => window.treeSeconds,
    '',
  );
  const treeRatio =
    median(perWindow(app, (w) => w.treeSeconds)) / median(perWindow(bare, (w) => w.treeSeconds));
  tree.note = `320 kbps, the song changing every ${SONG_SECONDS} s; each page in a Chromium of its own, the CPU time of its whole process tree per second of playback; by process, ms/s: app ${byKind(app)}; floor ${byKind(bare)}; goal ≤ ×${GOAL.toFixed(2)}: ${treeRatio <= GOAL ? 'met' : 'not met'}; ${audio}`;
  return [
    tree,
    row(
      'CPU while playing in Chromium: main-thread task time',
      (window) => window.taskSeconds,
      `CDP TaskDuration after ${WARM_UP_MS / 1000} s of playback; floor: bare <audio> page, same stream`,
    ),
    row('CPU while playing: script time', (window) => window.scriptSeconds, 'CDP ScriptDuration'),
    {
      figure: 'React commits while playing in Chromium (no sleep timer)',
      value: `${app.commitsPerSecond.toFixed(2)}/s`,
      floor: `expected ${expectedCommits.toFixed(2)}/s`,
      ratio: formatRatio(app.commitsPerSecond, expectedCommits),
      runs: `1 run of ${PLAY_SECONDS} s`,
      note: `expected: one commit a song change (every ${SONG_SECONDS} s), nothing else; the station title's pulse is the one moving part; DOM changes: app ${busiest(app.mutationsPerSecond)}; floor ${busiest(bare.mutationsPerSecond)}`,
    },
  ];
}

export const cpuFigure: Figure = {
  id: 'cpu',
  title: 'CPU while playing in Chromium',
  needsBrowser: true,
  run: async ({ browser }) => cpuRows(await browser()),
};
