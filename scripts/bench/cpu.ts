import type { CDPSession, Page } from '@playwright/test';

import { readProbe, waitForMainScreen, type BenchPage, type BrowserBench } from './browser';
import type { Figure } from './figure';
import type { Row } from './report';
import { formatBytes, formatRatio } from './stats';

const PLAY_SECONDS = 60;
const WARM_UP_MS = 5_000;
const HEAP_SAMPLES = 4;
const WAIT_MS = 20_000;
const STREAM = '/radio/8020/radio_128.aac';

interface Usage {
  /** Main-thread task time per second of playback, in ms. */
  taskMsPerSecond: number;
  scriptMsPerSecond: number;
  /** JS heap used after a collection at the end, less that at the start. */
  heapGrowth: number;
  /** JS heap used after a collection, at the start and at equal steps to the end. */
  heapSamples: number[];
  /** Seconds the audio element advanced over the window. */
  audioSeconds: number;
  commitsPerSecond: number;
  /** DOM changes per second by "testID kind" over the window. */
  mutationsPerSecond: Record<string, number>;
}

async function metrics(session: CDPSession): Promise<Record<string, number>> {
  await session.send('HeapProfiler.collectGarbage');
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

async function waitForPlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    (path) => window.__benchProbe.playing.some((each) => new URL(each.src).pathname === path),
    STREAM,
    { timeout: WAIT_MS },
  );
}

/** Plays for the window and measures what the page cost meanwhile. */
async function usageWhilePlaying({ page, context }: BenchPage): Promise<Usage> {
  await waitForPlaying(page);
  await page.waitForTimeout(WARM_UP_MS);
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  const before = await metrics(session);
  const audioBefore = await audioTime(page);
  const activityBefore = await activity(page);
  const started = Date.now();
  const heapSamples = [before.JSHeapUsedSize ?? 0];
  for (let sample = 1; sample <= HEAP_SAMPLES; sample += 1) {
    await page.waitForTimeout((PLAY_SECONDS * 1000) / HEAP_SAMPLES);
    if (sample < HEAP_SAMPLES) heapSamples.push((await metrics(session)).JSHeapUsedSize ?? 0);
  }
  const after = await metrics(session);
  heapSamples.push(after.JSHeapUsedSize ?? 0);
  const activityAfter = await activity(page);
  const seconds = (Date.now() - started) / 1000;
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  if ((await readProbe(page)).elements === 0) throw new Error('no media element played');
  return {
    taskMsPerSecond: (delta('TaskDuration') * 1000) / seconds,
    scriptMsPerSecond: (delta('ScriptDuration') * 1000) / seconds,
    heapGrowth: delta('JSHeapUsedSize'),
    heapSamples,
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
}

async function measurePage(
  bench: BrowserBench,
  url: string,
  control: string,
  ready?: (page: Page) => Promise<unknown>,
): Promise<Usage> {
  const opened = await bench.newPage({ countActivity: true });
  try {
    await opened.page.goto(url);
    await ready?.(opened.page);
    await opened.page.getByTestId(control).click({ force: true });
    return await usageWhilePlaying(opened);
  } finally {
    await opened.close();
  }
}

const samples = ({ heapSamples }: Usage) =>
  heapSamples.map((bytes) => (bytes / 1024 / 1024).toFixed(2)).join(' → ') + ' MiB';

const perSecond = (ms: number) => `${ms.toFixed(1)} ms/s`;

/** The busiest parts of the page, e.g. "station-title style 60.0/s". */
function busiest(rates: Record<string, number>): string {
  const top = Object.entries(rates)
    .sort(([, a], [, b]) => b - a)
    .slice(0, 4)
    .map(([key, rate]) => `${key} ${rate.toFixed(1)}/s`);
  return top.length === 0 ? 'none' : top.join(', ');
}
const signed = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${formatBytes(Math.abs(bytes))}`;

export async function cpuRows(bench: BrowserBench): Promise<Row[]> {
  // Side by side in two renderer processes, so that both see the same stretch of the machine.
  const [app, bare] = await Promise.all([
    measurePage(bench, bench.appUrl, 'play-pause', waitForMainScreen),
    measurePage(bench, bench.bareUrl([STREAM]), 'stream-0'),
  ]);
  const runs = `1 window of ${PLAY_SECONDS} s each`;
  const audio = `audio advanced ${app.audioSeconds.toFixed(1)} s (app), ${bare.audioSeconds.toFixed(1)} s (floor)`;
  return [
    {
      figure: 'CPU while playing in Chromium: main-thread task time',
      value: perSecond(app.taskMsPerSecond),
      floor: perSecond(bare.taskMsPerSecond),
      ratio: formatRatio(app.taskMsPerSecond, bare.taskMsPerSecond),
      runs,
      note: `CDP TaskDuration after ${WARM_UP_MS / 1000} s of playback; floor: bare <audio> page, same stream; ${audio}`,
    },
    {
      figure: 'CPU while playing: script time',
      value: perSecond(app.scriptMsPerSecond),
      floor: perSecond(bare.scriptMsPerSecond),
      ratio: formatRatio(app.scriptMsPerSecond, bare.scriptMsPerSecond),
      runs,
      note: 'CDP ScriptDuration',
    },
    {
      figure: 'React commits while playing in Chromium (no sleep timer)',
      value: `${app.commitsPerSecond.toFixed(1)}/s`,
      floor: '0/s',
      ratio: app.commitsPerSecond === 0 ? 'at floor' : 'above floor',
      runs,
      note: `no shown data changes; the station title's pulse is the one moving part; DOM changes: app ${busiest(app.mutationsPerSecond)}; floor ${busiest(bare.mutationsPerSecond)}`,
    },
    {
      figure: `JS heap growth over ${PLAY_SECONDS} s of playback`,
      value: signed(app.heapGrowth),
      floor: signed(bare.heapGrowth),
      runs,
      note: `JSHeapUsedSize after HeapProfiler.collectGarbage, every ${PLAY_SECONDS / HEAP_SAMPLES} s: app ${samples(app)}; floor ${samples(bare)}`,
    },
  ];
}

export const cpuFigure: Figure = {
  id: 'cpu',
  title: 'CPU and heap while playing in Chromium',
  needsBrowser: true,
  run: async ({ browser }) => cpuRows(await browser()),
};
