import type { Page } from '@playwright/test';

import { waitForMainScreen, type BrowserBench } from './browser';
import type { Figure } from './figure';
import type { Row } from './report';
import { formatMs, formatRatio, median } from './stats';

const RUNS = 5;
const WAIT_MS = 30_000;

interface AppStart {
  /** Feed connections the page opened, and those of them closed before a message came. */
  feeds: number;
  feedsDropped: number;
  ready: number;
  mainPainted: number;
  songShown: number;
  firstPaint: number | undefined;
}

function firstContentfulPaint(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      {
        timeout: WAIT_MS,
      },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** One cold load of the app: times from navigation start, in ms. */
async function appStart(bench: BrowserBench): Promise<AppStart> {
  const { page, close } = await bench.newPage();
  try {
    const title = bench.station.status().songs.new.title;
    const sockets: { received: boolean; closed: boolean }[] = [];
    page.on('websocket', (socket) => {
      const seen = { received: false, closed: false };
      sockets.push(seen);
      socket.on('framereceived', () => (seen.received = true));
      socket.on('close', () => (seen.closed = true));
    });
    await page.goto(bench.appUrl);
    // Checked at every frame, so the time is that of the first frame that shows the song.
    await page.waitForFunction(
      (expected) => {
        const shown = document.querySelector('[data-testid="song-title"]')?.textContent;
        if (shown !== expected) return false;
        window.__benchProbe.songShownAt ??= performance.now();
        return true;
      },
      title,
      { polling: 'raf', timeout: WAIT_MS },
    );
    await waitForMainScreen(page, WAIT_MS);
    // Written without inner named functions: the page cannot see the helpers that tsx adds.
    const times = await page.evaluate(() => ({
      ready: performance.getEntriesByName('vellora:ready')[0]?.startTime ?? Number.NaN,
      mainPainted: performance.getEntriesByName('vellora:main-painted')[0]?.startTime ?? Number.NaN,
      songShown: window.__benchProbe.songShownAt ?? Number.NaN,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    const feedsDropped = sockets.filter(({ received, closed }) => closed && !received).length;
    return { ...times, feeds: sockets.length, feedsDropped };
  } finally {
    await close();
  }
}

async function blankStart(bench: BrowserBench): Promise<number> {
  const { page, close } = await bench.newPage();
  try {
    await page.goto(await bench.blankUrl());
    return await firstContentfulPaint(page);
  } finally {
    await close();
  }
}

export async function coldStartRows(bench: BrowserBench): Promise<Row[]> {
  const app: AppStart[] = [];
  const blank: number[] = [];
  // Alternated, so that a slower stretch of the machine weighs on both.
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await appStart(bench));
    blank.push(await blankStart(bench));
  }
  const floor = median(blank);
  const runs = `${RUNS} cold loads each`;
  const row = (figure: string, values: number[], note: string): Row => {
    const value = median(values);
    return {
      figure,
      value: formatMs(value),
      floor: formatMs(floor),
      ratio: formatRatio(value, floor),
      runs,
      note,
    };
  };
  const appPaints = app.flatMap(({ firstPaint }) => (firstPaint === undefined ? [] : [firstPaint]));
  return [
    row(
      'Cold start in Chromium: navigation → main screen drawn',
      app.map(({ mainPainted }) => mainPainted),
      `vellora:main-painted; floor: blank app's first-contentful-paint (static server); app's own FCP ${appPaints.length > 0 ? formatMs(median(appPaints)) : 'not reported'}`,
    ),
    row(
      'Cold start: navigation → start-up gate open',
      app.map(({ ready }) => ready),
      'vellora:ready',
    ),
    row(
      'Cold start: navigation → song from the feed shown',
      app.map(({ songShown }) => songShown),
      `first animation frame whose song title is the song on air; feed connections opened: ${median(app.map(({ feeds }) => feeds))}, closed before a message: ${median(app.map(({ feedsDropped }) => feedsDropped))}`,
    ),
  ];
}

export const coldStartFigure: Figure = {
  id: 'start',
  title: 'cold start in Chromium',
  needsBrowser: true,
  run: async ({ browser }) => coldStartRows(await browser()),
};
