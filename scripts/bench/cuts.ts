import type { Page } from '@playwright/test';

import { readAudibleTally, startAudibleTally } from '../../tools/browsers/audibleTally';
import { waitForMainScreen, type BrowserBench } from './browser';
import type { Figure } from './figure';
import type { Row } from './report';
import { formatRatio } from './stats';

const STREAM = '/radio/8020/radio_128.aac';
const CUT_EVERY_MS = 3_000;
const CUTS = 20;
/** The window: the cuts, and one interval after the last. */
const WINDOW_MS = (CUTS + 1) * CUT_EVERY_MS;
const LOOK_EVERY_MS = 100;
const WAIT_MS = 20_000;

/** Counts the page's stream requests, the first one and every reopening. */
function countStreamRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === STREAM) count += 1;
  });
  return () => count;
}

/** Waits until the page's `<audio>` plays the stream and its position has moved on. */
async function waitForAudio(page: Page): Promise<void> {
  await page.waitForFunction(
    (path) => {
      const audio = document.querySelector('audio');
      return (
        audio !== null &&
        !audio.paused &&
        audio.currentTime > 0.5 &&
        new URL(audio.currentSrc).pathname === path
      );
    },
    STREAM,
    { timeout: WAIT_MS },
  );
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

/**
 * The app and the bare page play the same stream side by side while the station drops every
 * stream connection at each interval; the share of the page's looks at which its audio had moved on.
 */
async function cutRow(bench: BrowserBench): Promise<Row> {
  const app = await bench.newPage();
  const bare = await bench.newPage();
  try {
    const appRequests = countStreamRequests(app.page);
    const bareRequests = countStreamRequests(bare.page);
    await app.page.goto(bench.appUrl);
    await waitForMainScreen(app.page);
    await app.page.getByTestId('play-pause').click();
    await bare.page.goto(bench.bareUrl([STREAM], { reopen: true }));
    await bare.page.getByTestId('stream-0').click();
    await Promise.all([waitForAudio(app.page), waitForAudio(bare.page)]);

    await Promise.all(
      [app, bare].map(({ page }) => page.evaluate(startAudibleTally, LOOK_EVERY_MS)),
    );
    let connectionsCut = 0;
    for (let cut = 0; cut < CUTS; cut += 1) {
      await app.page.waitForTimeout(CUT_EVERY_MS);
      connectionsCut += bench.station.status().streams[STREAM] ?? 0;
      bench.station.drop();
    }
    await app.page.waitForTimeout(CUT_EVERY_MS);
    const [appTally, bareTally] = await Promise.all([
      app.page.evaluate(readAudibleTally),
      bare.page.evaluate(readAudibleTally),
    ]);
    const appShare = appTally.moving / appTally.looks;
    const bareShare = bareTally.moving / bareTally.looks;
    return {
      figure: `Audible time, the stream cut every ${CUT_EVERY_MS / 1000} s`,
      value: percent(appShare),
      floor: percent(bareShare),
      ratio: formatRatio(appShare, bareShare),
      runs: `1 window of ${WINDOW_MS / 1000} s each, side by side`,
      note: [
        `${CUTS} cuts (the station drops every stream connection); the audio position looked at every ${LOOK_EVERY_MS} ms: app ${appTally.moving}/${appTally.looks} looks moving, floor ${bareTally.moving}/${bareTally.looks}`,
        `stream requests: app ${appRequests()}, floor ${bareRequests()}; ${connectionsCut} connections cut, both pages together (a cut while a page still plays out its buffer finds it without one)`,
        'floor: the bare <audio> page setting its src again at each ended or error event',
      ].join('; '),
    };
  } finally {
    await app.close();
    await bare.close();
  }
}

export const cutsFigure: Figure = {
  id: 'cuts',
  title: 'audible time in Chromium while the stream is cut every few seconds',
  needsBrowser: true,
  run: async ({ browser }) => [await cutRow(await browser())],
};
