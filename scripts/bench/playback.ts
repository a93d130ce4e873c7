import type { Page } from '@playwright/test';

import { openStreams, readProbe, waitForMainScreen, type BrowserBench } from './browser';
import type { Figure } from './figure';
import type { Row } from './report';
import { compareRuns, formatMs, median, repeat, spreadOf } from './stats';

/**
 * Taps to audio take tens of milliseconds and the shared machine's noise is of the same size:
 * fifteen alternated page loads each keep a median honest that five did not (its floor ranged
 * from 16 to 59 ms between runs of five).
 */
const TAP_RUNS = 15;
const COLD_RUNS = 7;
/** A tap reaches sound within one 60 Hz frame of the bare page's tap. */
const TAP_GOAL_MS = 1000 / 60;
/** A cold load reaches sound within this many times the bare page's, at every press time. */
const COLD_GOAL = 1.5;
const WAIT_MS = 20_000;
/** After a tap, long enough for the player's last play attempt (1.5 s) and a dropped stream. */
const APP_SETTLE_MS = 2_000;
const BARE_SETTLE_MS = 500;

/** The streams each step plays: New Arrivals at 128 kbps, at 64 kbps, the main programme at 64. */
const STEPS = [
  { name: 'first', appControl: 'play-pause', stream: '/radio/8020/radio_128.aac' },
  { name: 'bitrate', appControl: 'kbps-64', stream: '/radio/8020/radio_64.aac' },
  { name: 'programme', appControl: 'new-arrivals', stream: '/radio/8000/radio_low64.aac' },
] as const;

type StepName = (typeof STEPS)[number]['name'];

interface StepResult {
  /** Pointer press to the `playing` event of the expected stream. */
  ms: number;
  /** Stream requests the page made from the press until it settled. */
  requested: string[];
  /** `playing` events from the press until it settled. */
  playingEvents: number;
  /** Stream connections open at the station once it settled. */
  openAfter: number;
}

type RunResult = Record<StepName, StepResult>;

/** One page that taps controls one after another and times each until its stream plays. */
function createTapper(bench: BrowserBench, page: Page, settleMs: number) {
  const requests: { step: string; path: string }[] = [];
  let current = 'load';
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/radio/')) requests.push({ step: current, path });
  });

  return async function tapUntilPlaying(
    step: StepName,
    control: string,
    stream: string,
  ): Promise<StepResult> {
    current = step;
    const after = (await readProbe(page)).taps.length;
    await page.getByTestId(control).click({ force: true });
    const handle = await page.waitForFunction(
      ({ id, path, from }) => {
        const probe = window.__benchProbe;
        const tap = probe.taps.slice(from).find((each) => each.id === id);
        if (tap === undefined) return undefined;
        const played = probe.playing.find(
          (each) => each.at >= tap.at && new URL(each.src).pathname === path,
        );
        return played && { tapAt: tap.at, playingAt: played.at };
      },
      { id: control, path: stream, from: after },
      { timeout: WAIT_MS },
    );
    const { tapAt, playingAt } = (await handle.jsonValue()) as { tapAt: number; playingAt: number };
    await page.waitForTimeout(settleMs);
    const { playing } = await readProbe(page);
    return {
      ms: playingAt - tapAt,
      requested: requests.filter((each) => each.step === step).map(({ path }) => path),
      playingEvents: playing.filter((each) => each.at >= tapAt).length,
      openAfter: openStreams(bench.station),
    };
  };
}

async function appRun(bench: BrowserBench): Promise<RunResult> {
  const { page, close } = await bench.newPage();
  try {
    const tap = createTapper(bench, page, APP_SETTLE_MS);
    await page.goto(bench.appUrl);
    await waitForMainScreen(page);
    const result: Partial<RunResult> = {};
    for (const { name, appControl, stream } of STEPS) {
      result[name] = await tap(name, appControl, stream);
    }
    return result as RunResult;
  } finally {
    await close();
  }
}

/**
 * Waits, as the app's run waits for its main screen, with a function evaluated in the page: the
 * first such wait makes Playwright compile its script in the page (tens of milliseconds of the
 * page's main thread), which must not fall between a tap and its `playing` event on one page
 * only.
 */
async function waitForControls(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="stream-0"]') !== null);
}

async function bareRun(bench: BrowserBench): Promise<RunResult> {
  const { page, close } = await bench.newPage();
  try {
    const tap = createTapper(bench, page, BARE_SETTLE_MS);
    await page.goto(bench.bareUrl(STEPS.map(({ stream }) => stream)));
    await waitForControls(page);
    const result: Partial<RunResult> = {};
    for (const [index, { name, stream }] of STEPS.entries()) {
      result[name] = await tap(name, `stream-${index}`, stream);
    }
    return result as RunResult;
  } finally {
    await close();
  }
}

/** The stream requests of a step over every run, e.g. "8020/radio_128.aac (5 runs)". */
function requestPattern(runs: RunResult[], step: StepName): string {
  const patterns = new Map<string, number>();
  for (const run of runs) {
    const pattern = run[step].requested.map((path) => path.replace('/radio/', '')).join(' + ');
    patterns.set(pattern || 'none', (patterns.get(pattern || 'none') ?? 0) + 1);
  }
  return [...patterns].map(([pattern, count]) => `${pattern} (${count} runs)`).join('; ');
}

const LABELS: Record<StepName, string> = {
  first: 'First play: tap → audio playing',
  bitrate: 'Bitrate switch while playing: tap → new stream playing',
  programme: 'Programme switch (new-arrivals) while playing: tap → new stream playing',
};

const goal = (app: number[], floor: number[], times: number) =>
  `goal ≤ ×${times}: ${median(app) <= times * median(floor) ? 'met' : 'not met'}`;

function stepRow(name: StepName, app: RunResult[], bare: RunResult[]): Row {
  const appTimes = app.map((run) => run[name].ms);
  const bareTimes = bare.map((run) => run[name].ms);
  const playingEvents = median(app.map((run) => run[name].playingEvents));
  const open = median(app.map((run) => run[name].openAfter));
  const note = [
    `app requested ${requestPattern(app, name)}`,
    `${playingEvents} playing event(s), ${open} stream(s) open ${APP_SETTLE_MS / 1000} s later`,
    name === 'first'
      ? 'floor: a bare <audio> page on the same station'
      : 'floor: the bare page switching its one <audio> element',
  ];
  if (name === 'first') {
    const behind = median(appTimes) - median(bareTimes);
    note.unshift(
      `goal within one frame (${TAP_GOAL_MS.toFixed(1)} ms) of the floor: ${behind <= TAP_GOAL_MS ? 'met' : 'not met'} (${behind.toFixed(1)} ms behind)`,
    );
  }
  return {
    figure: LABELS[name],
    value: formatMs(median(appTimes)),
    floor: formatMs(median(bareTimes)),
    ratio: compareRuns(appTimes, bareTimes),
    runs: `${TAP_RUNS} each; ${spreadOf(appTimes, bareTimes, formatMs)}`,
    note: note.join('; '),
  };
}

/** When the cold load's press is sent: at the first frame its control shows, or so much later. */
const PRESS_DELAYS_MS = [0, 50, 100, 200];

/**
 * Opens a page in a fresh context and presses `control` `delayMs` after the first frame it shows
 * in; the time from the start of the navigation to the `playing` event of `stream`, or undefined
 * when the press found no control where the control had shown (it had moved meanwhile).
 */
async function coldPlay(
  bench: BrowserBench,
  url: string,
  control: string,
  stream: string,
  delayMs: number,
): Promise<number | undefined> {
  const { page, close } = await bench.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // Looked for at every frame in the page: Playwright's own wait polls from Node at growing
    // intervals (up to 100 ms), which would time its schedule rather than the page's. The place
    // comes back with the answer itself: reading it from a handle afterwards would wait for the
    // page's main thread, so a page busy with its scripts just after the control shows would get
    // the press later than at that frame.
    const { x, y } = await page.evaluate(
      async ({ id, timeout }) => {
        const until = performance.now() + timeout;
        for (;;) {
          const element = document.querySelector(`[data-testid="${id}"]`);
          const box = element?.getBoundingClientRect();
          if (element?.checkVisibility() && box && box.width > 0 && box.height > 0) {
            return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          }
          if (performance.now() > until) throw new Error(`no control "${id}" showed`);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      },
      { id: control, timeout: WAIT_MS },
    );
    // Timed here, not in the page: a listener's finger does not wait for the page's main thread.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await page.mouse.click(x, y);
    const handle = await page.waitForFunction(
      ({ path, id }) => {
        const { playing, taps } = window.__benchProbe;
        const heard = playing.find((each) => new URL(each.src).pathname === path)?.at;
        if (heard !== undefined) return { at: heard };
        return taps.length > 0 && taps.every((tap) => tap.id !== id) ? { missed: true } : false;
      },
      { path: stream, id: control },
      { timeout: WAIT_MS },
    );
    const outcome = (await handle.jsonValue()) as { at?: number };
    return outcome.at;
  } finally {
    await close();
  }
}

/** The times of the presses that were heard, and how many of all found no control. */
function heardOf(times: readonly (number | undefined)[]) {
  const heard = times.filter((time): time is number => time !== undefined);
  return { heard, missed: times.length - heard.length };
}

const coldFigure = (delay: number) =>
  delay === 0
    ? 'Cold load → first audio, play pressed at the first frame it shows'
    : `Cold load → first audio, play pressed ${delay} ms after it shows`;

async function coldPlayRows(bench: BrowserBench): Promise<Row[]> {
  const stream = STEPS[0].stream;
  const app = new Map<number, (number | undefined)[]>(PRESS_DELAYS_MS.map((delay) => [delay, []]));
  const bare = new Map<number, (number | undefined)[]>(PRESS_DELAYS_MS.map((delay) => [delay, []]));
  // Alternated, page by page and press time by press time, so that a slower stretch of the
  // machine weighs on all of them.
  await repeat(COLD_RUNS, async () => {
    for (const delay of PRESS_DELAYS_MS) {
      app.get(delay)?.push(await coldPlay(bench, bench.appUrl, 'play-pause', stream, delay));
      bare
        .get(delay)
        ?.push(await coldPlay(bench, bench.bareUrl([stream]), 'stream-0', stream, delay));
    }
  });
  return PRESS_DELAYS_MS.map((delay) => {
    const appRuns = heardOf(app.get(delay) ?? []);
    const bareRuns = heardOf(bare.get(delay) ?? []);
    const [appTimes, bareTimes] = [appRuns.heard, bareRuns.heard];
    const missed =
      appRuns.missed + bareRuns.missed === 0
        ? ''
        : `; presses that found no control where it had shown (it had moved in between): app ${appRuns.missed}, floor ${bareRuns.missed} of ${COLD_RUNS}`;
    if (appTimes.length === 0 || bareTimes.length === 0) {
      return {
        figure: coldFigure(delay),
        value: `no press heard${missed}`,
        runs: `${COLD_RUNS} cold loads each`,
      };
    }
    return {
      figure: coldFigure(delay),
      value: formatMs(median(appTimes)),
      floor: formatMs(median(bareTimes)),
      ratio: compareRuns(appTimes, bareTimes),
      runs: `${COLD_RUNS} cold loads each, heard: app ${appTimes.length}, floor ${bareTimes.length}; ${spreadOf(appTimes, bareTimes, formatMs)}`,
      note: `${goal(appTimes, bareTimes, COLD_GOAL)}; from the start of the navigation to the stream's playing event, the press sent ${delay === 0 ? 'at' : `${delay} ms after`} the first frame the control shows with a box; floor: the bare <audio> page, same stream, pressed at the same moment${missed}`,
    };
  });
}

export async function playbackRows(bench: BrowserBench): Promise<Row[]> {
  const app: RunResult[] = [];
  const bare: RunResult[] = [];
  // Alternated, so that a slower stretch of the machine weighs on both.
  for (let run = 0; run < TAP_RUNS; run += 1) {
    app.push(await appRun(bench));
    bare.push(await bareRun(bench));
  }
  return [...STEPS.map(({ name }) => stepRow(name, app, bare)), ...(await coldPlayRows(bench))];
}

export const playbackFigure: Figure = {
  id: 'play',
  title: 'time to audio in Chromium (first play, bitrate and programme switch)',
  needsBrowser: true,
  run: async ({ browser }) => playbackRows(await browser()),
};
