import type { Page } from '@playwright/test';

import { readProbe, waitForMainScreen, type BrowserBench } from './browser';
import type { Figure } from './figure';
import type { Row } from './report';
import { compareRuns, formatBytes, formatMs, formatRatio, median, repeat, spreadOf } from './stats';
import { countTransfers, type Link, type Transfers } from './transfers';

const RUNS = 5;
const SLOW_RUNS = 3;
const WAIT_MS = 30_000;
const SLOW_WAIT_MS = 120_000;
/**
 * 1,600,000 bits are 200,000 bytes a second, so a megabyte takes about five seconds on top of the
 * latency.
 */
const SLOW_LINK: Link = { latencyMs: 150, bitsPerSecond: 1_600_000 };
/** Everything a cold load downloads, at most this many times the blank app's. */
const BYTES_GOAL = 2;

interface Load {
  /** When the page first painted, and whether the page was dark then. */
  firstPaint: number;
  firstPaintDark: boolean;
  /** The first frame after the screen's content is in the page, the app's and the blank app's. */
  shown: number;
  /** The app's own mark of its main screen's first drawing; the blank app's first contentful paint. */
  ownMark: number;
  transfers: Transfers;
}

interface AppLoad extends Load {
  /**
   * Taken from the `vellora:ready` performance entry, in ms from navigation start; NaN if the page
   * has no such entry.
   */
  ready: number;
  songShown: number;
  /** Feed connections the page opened, and those of them closed before a message came. */
  feeds: number;
  feedsDropped: number;
}

/** Whether a CSS colour ("rgb(30, 39, 46)") is dark. */
function isDark(colour: string): boolean {
  // A channel that is missing counts as 255, so a colour without numbers is not dark. "rgb(30, 39,
  // 46)" gives 6.4 + 27.9 + 3.3, about 37.6, which is below 64 and therefore dark.
  const [r = 255, g = 255, b = 255] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 64;
}

async function paintOf(page: Page): Promise<{ firstPaint: number; firstPaintDark: boolean }> {
  const { paints } = await readProbe(page);
  // Falls back to the earliest entry in the list when none is named `first-paint`; an empty list
  // throws, as there is no time to report.
  const first = paints.find(({ name }) => name === 'first-paint') ?? paints[0];
  if (first === undefined) throw new Error('the page reported no paint');
  return { firstPaint: first.at, firstPaintDark: isDark(first.background) };
}

/** What stands for each page's screen being in the page: the app's bitrate row, the blank's text. */
const APP_CONTENT = '[data-testid="kbps-128"]';
const BLANK_CONTENT = '[data-testid="blank-content"]';

/**
 * Watches, from before the page's scripts, for the first animation frame at which `selector`
 * matches, and records that frame's time: the same definition of "shown" for every page.
 */
async function watchContent(page: Page, selector: string): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const look = (time) => {
        if (document.querySelector(${JSON.stringify(selector)})) window.__benchContentAt = time;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`,
  });
}

function contentShown(page: Page, timeout: number): Promise<number> {
  return page
    .waitForFunction(() => (window as { __benchContentAt?: number }).__benchContentAt, undefined, {
      timeout,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

function firstContentfulPaint(page: Page, timeout: number): Promise<number> {
  // The wait ends at the first truthy value. Until the entry exists the function gives undefined,
  // and then its start time, which becomes the result.
  return page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** One cold load of the app: times from navigation start, in ms. */
async function appLoad(bench: BrowserBench, link?: Link): Promise<AppLoad> {
  const { page, context, close } = await bench.newPage();
  const timeout = link === undefined ? WAIT_MS : SLOW_WAIT_MS;
  try {
    const counter = await countTransfers(context, page, link);
    await watchContent(page, APP_CONTENT);
    const title = bench.station.status().songs.new.title;
    const sockets: { received: boolean; closed: boolean }[] = [];
    page.on('websocket', (socket) => {
      const seen = { received: false, closed: false };
      sockets.push(seen);
      socket.on('framereceived', () => (seen.received = true));
      socket.on('close', () => (seen.closed = true));
    });
    await page.goto(bench.appUrl, { timeout });
    // Checked at every frame, so the time is that of the first frame that shows the song.
    await page.waitForFunction(
      (expected) => {
        const shown = document.querySelector('[data-testid="song-title"]')?.textContent;
        if (shown !== expected) return false;
        window.__benchProbe.songShownAt ??= performance.now();
        return true;
      },
      title,
      { polling: 'raf', timeout },
    );
    await waitForMainScreen(page, timeout);
    // Written without inner named functions: the page cannot see the helpers that tsx adds.
    const times = await page.evaluate(() => ({
      ready: performance.getEntriesByName('vellora:ready')[0]?.startTime ?? Number.NaN,
      ownMark: performance.getEntriesByName('vellora:main-painted')[0]?.startTime ?? Number.NaN,
      songShown: window.__benchProbe.songShownAt ?? Number.NaN,
    }));
    // Fonts and images the main screen asked for are still arriving on a slow link.
    await page.waitForLoadState('networkidle', { timeout }).catch(() => undefined);
    const feedsDropped = sockets.filter(({ received, closed }) => closed && !received).length;
    return {
      ...times,
      shown: await contentShown(page, timeout),
      ...(await paintOf(page)),
      feeds: sockets.length,
      feedsDropped,
      transfers: counter.read(),
    };
  } finally {
    await close();
  }
}

async function blankLoad(bench: BrowserBench, link?: Link): Promise<Load> {
  const { page, context, close } = await bench.newPage();
  const timeout = link === undefined ? WAIT_MS : SLOW_WAIT_MS;
  try {
    const counter = await countTransfers(context, page, link);
    await watchContent(page, BLANK_CONTENT);
    await page.goto(await bench.blankUrl(), { timeout });
    const shown = await contentShown(page, timeout);
    const ownMark = await firstContentfulPaint(page, timeout);
    await page.waitForLoadState('networkidle', { timeout }).catch(() => undefined);
    return { shown, ownMark, ...(await paintOf(page)), transfers: counter.read() };
  } finally {
    await close();
  }
}

/** Alternated, so that a slower stretch of the machine weighs on both. */
async function loads(bench: BrowserBench, runs: number, link?: Link) {
  const app: AppLoad[] = [];
  const blank: Load[] = [];
  await repeat(runs, async () => {
    app.push(await appLoad(bench, link));
    blank.push(await blankLoad(bench, link));
  });
  return { app, blank };
}

/**
 * The ratio is worked out from the runs themselves, not from the two medians shown beside it.
 */
function timeRow(figure: string, app: number[], floor: number[], runs: string, note: string): Row {
  return {
    figure,
    value: formatMs(median(app)),
    floor: formatMs(median(floor)),
    ratio: compareRuns(app, floor),
    runs: `${runs}; ${spreadOf(app, floor, formatMs)}`,
    note,
  };
}

/** "Script 120.3 KiB (br), Font 12.0 KiB (br), Image 3.1 KiB" */
function byType({ byType: types, encodings }: Transfers): string {
  // The heaviest type comes first. A type without a recorded encoding is listed without
  // parentheses.
  return Object.entries(types)
    .sort(([, a], [, b]) => b - a)
    .map(([type, bytes]) => {
      const coded = encodings[type];
      return `${type} ${formatBytes(bytes)}${coded === undefined ? '' : ` (${coded.join(', ')})`}`;
    })
    .join(', ');
}

function bytesRow(figure: string, app: Load[], blank: Load[], runs: string, note: string): Row {
  const appBytes = app.map(({ transfers }) => transfers.bytes);
  const blankBytes = blank.map(({ transfers }) => transfers.bytes);
  const [value, floor] = [median(appBytes), median(blankBytes)];
  // The breakdown by type should belong to a real load, so the one whose bytes equal the median is
  // looked up: of 300, 310 and 305 it is the third. If none matches, the first load stands in, so
  // the lists must not be empty.
  const [appLoadMedian] = app.filter(({ transfers }) => transfers.bytes === value);
  const [blankLoadMedian] = blank.filter(({ transfers }) => transfers.bytes === floor);
  const types = (load: Load | undefined, all: Load[]) =>
    byType((load ?? (all[0] as Load)).transfers);
  return {
    figure,
    value: formatBytes(value),
    floor: formatBytes(floor),
    ratio: formatRatio(value, floor),
    runs: `${runs}; ${spreadOf(appBytes, blankBytes, formatBytes)}`,
    note: `${note}; goal ≤ ×${BYTES_GOAL}: ${value <= BYTES_GOAL * floor ? 'met' : 'not met'}; app ${median(app.map(({ transfers }) => transfers.requests))} requests: ${types(appLoadMedian, app)}; floor: blank app (View + Text, same Expo SDK, same server): ${types(blankLoadMedian, blank)}`,
  };
}

const darkness = (loads: Load[]) => {
  // Five dark paints of five read "dark", none reads "not dark", and two read "dark in 2 of 5".
  const dark = loads.filter(({ firstPaintDark }) => firstPaintDark).length;
  return dark === loads.length
    ? 'dark'
    : dark === 0
      ? 'not dark'
      : `dark in ${dark} of ${loads.length}`;
};

export async function coldStartRows(bench: BrowserBench): Promise<Row[]> {
  // One load first, so that the station has compressed every file before the measured ones.
  await appLoad(bench);
  await blankLoad(bench);
  const { app, blank } = await loads(bench, RUNS);
  const runs = `${RUNS} cold loads each`;
  const floor = blank.map(({ shown }) => shown);
  return [
    timeRow(
      'Cold start in Chromium: navigation → main screen drawn',
      app.map(({ shown }) => shown),
      floor,
      runs,
      `the same for both: the first animation frame after the screen's content is in the page (the app's bitrate row, the blank app's text); floor: blank app (same server); their own marks: app vellora:main-painted ${formatMs(median(app.map(({ ownMark }) => ownMark)))}, blank first-contentful-paint ${formatMs(median(blank.map(({ ownMark }) => ownMark)))}; app's first paint ${formatMs(median(app.map(({ firstPaint }) => firstPaint)))}, ${darkness(app)}`,
    ),
    timeRow(
      'Cold start: navigation → start-up gate open',
      app.map(({ ready }) => ready),
      floor,
      runs,
      'vellora:ready',
    ),
    timeRow(
      'Cold start: navigation → song from the feed shown',
      app.map(({ songShown }) => songShown),
      floor,
      runs,
      `first animation frame whose song title is the song on air; feed connections opened: ${median(app.map(({ feeds }) => feeds))}, closed before a message: ${median(app.map(({ feedsDropped }) => feedsDropped))}`,
    ),
    bytesRow(
      'Cold load: bytes downloaded (JS, CSS, fonts, images), compressed as served',
      app,
      blank,
      runs,
      "every response body and header as it came over the network (DevTools protocol's encodedDataLength), the stream, the feeds and the station's API left out",
    ),
  ];
}

export async function slowLinkRows(bench: BrowserBench): Promise<Row[]> {
  const { app, blank } = await loads(bench, SLOW_RUNS, SLOW_LINK);
  const link = `${SLOW_LINK.bitsPerSecond / 1e6} Mbit/s, ${SLOW_LINK.latencyMs} ms`;
  const runs = `${SLOW_RUNS} cold loads each`;
  return [
    bytesRow(
      `Slow link (${link}): bytes sent on a cold load`,
      app,
      blank,
      runs,
      'the DevTools protocol throttling each request by its latency and the link by its rate',
    ),
    timeRow(
      `Slow link (${link}): navigation → first paint`,
      app.map(({ firstPaint }) => firstPaint),
      blank.map(({ firstPaint }) => firstPaint),
      runs,
      `first-paint; the page then: app ${darkness(app)}, floor ${darkness(blank)} (the blank app's first paint)`,
    ),
    timeRow(
      `Slow link (${link}): navigation → main screen drawn`,
      app.map(({ shown }) => shown),
      blank.map(({ shown }) => shown),
      runs,
      "the first animation frame after the screen's content is in the page, for both",
    ),
  ];
}

export const coldStartFigure: Figure = {
  id: 'start',
  title: 'cold start and download bytes in Chromium',
  needsBrowser: true,
  // The browser is asked for only when the figure runs.
  run: async ({ browser }) => coldStartRows(await browser()),
};

export const slowLinkFigure: Figure = {
  id: 'slow',
  title: 'cold start on a throttled link in Chromium',
  needsBrowser: true,
  run: async ({ browser }) => slowLinkRows(await browser()),
};
