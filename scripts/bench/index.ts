/**
 * The performance figures of the app, each set against a floor measured in the same run:
 * `npm run bench` (all, rewrites BENCHMARKS.md) or `npm run bench -- --only bundle,ticks`;
 * `--port N` puts the bench's servers on N, N+1 and N+2 instead of free ports (a taken one is
 * refused before anything runs); `--heap-minutes N` sets the length of the heap's run (60).
 */
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';

import { chromiumAvailable, startBrowserBench, type BrowserBench } from './browser';
import { Builds } from './builds';
import { bundleFigure } from './bundle';
import { capacityFigure } from './capacity';
import { coldStartFigure, slowLinkFigure } from './coldStart';
import { cpuFigure } from './cpu';
import { cutsFigure } from './cuts';
import { dayFigure } from './day';
import { favoritesFigure } from './favorites';
import { FIGURE_IDS, type BenchContext, type Figure } from './figure';
import { createJestRunner } from './jestRunner';
import { METHOD_NOTES } from './notes';
import { playbackFigure } from './playback';
import { heapFigure, DEFAULT_HEAP_MINUTES } from './heap';
import { benchPorts, takenPorts } from './ports';
import {
  describeMachine,
  markdownTable,
  withStaleRows,
  writeBenchmarks,
  type MeasuredFigure,
  type Row,
} from './report';
import { ticksFigure } from './ticks';

/**
 * In table order, which is also the order they run in: the browser ones share one browser. The
 * heap's long run, last in the table, runs beside them all.
 */
const FIGURES: Figure[] = [
  bundleFigure,
  coldStartFigure,
  slowLinkFigure,
  playbackFigure,
  cutsFigure,
  cpuFigure,
  ticksFigure,
  dayFigure,
  favoritesFigure,
  capacityFigure,
];

/**
 * Filters the full list instead of walking the wanted ids, so figures keep their table order and
 * an id given twice runs once: "ticks, bundle,ticks" gives bundle, then ticks. One unknown id
 * refuses the whole selection.
 */
function selectedFigures(only: string | undefined, heapMinutes: number): Figure[] {
  const all = [...FIGURES, heapFigure(heapMinutes)];
  if (only === undefined) return all;
  const wanted = only.split(',').map((id) => id.trim());
  const unknown = wanted.filter((id) => !(FIGURE_IDS as readonly string[]).includes(id));
  if (unknown.length > 0) {
    throw new Error(
      `unknown figure(s) ${unknown.join(', ')}; choose from ${FIGURE_IDS.join(', ')}`,
    );
  }
  return all.filter((figure) => wanted.includes(figure.id));
}

/**
 * Keeps the first line only, as the short reason in a figure's result; runFigure prints the full
 * error itself.
 */
const message = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? 'failed';

/** A figure's rows, or one row saying why it has none; each with the load it ran under. */
async function runFigure(
  figure: Figure,
  context: BenchContext,
): Promise<{ rows: Row[]; failed?: string }> {
  // The one-minute average is read before the figure starts, so it tells what the machine was busy
  // with beforehand, not the load the figure itself brings.
  const load = loadavg()[0] ?? 0;
  const started = Date.now();
  console.log(`▶ ${figure.title}${figure.alongside === true ? ' (beside the others)' : ''}`);
  try {
    const rows = (await figure.run(context)).map((row) => ({
      ...row,
      id: figure.id,
      runs: `${row.runs}; load average ${load.toFixed(1)}`,
    }));
    return { rows };
  } catch (error) {
    // The error ends here as a "failed" row, so the promise still resolves and the remaining
    // figures run. This matters for a figure running beside the others, whose promise main awaits
    // only much later.
    console.error(error);
    return {
      rows: [{ id: figure.id, figure: figure.title, value: 'failed', runs: '—' }],
      failed: message(error),
    };
  } finally {
    console.log(`  ${figure.id} done in ${Math.round((Date.now() - started) / 1000)} s`);
  }
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      only: { type: 'string' },
      port: { type: 'string' },
      'heap-minutes': { type: 'string' },
    },
  });
  const heapMinutes = Number(values['heap-minutes'] ?? DEFAULT_HEAP_MINUTES);
  // Text that is no number becomes NaN and fails the integer test. The lower limit comes from the
  // heap's quick run, which lasts half as long: 2 leaves it one minute and so one sample after the
  // start, while 1 would leave half a minute, too short for its loop to take any.
  if (!Number.isInteger(heapMinutes) || heapMinutes < 2) {
    throw new Error(
      `--heap-minutes takes a whole number from 2 up, got "${values['heap-minutes']}"`,
    );
  }
  const figures = selectedFigures(values.only, heapMinutes);
  const ports = await benchPorts(values.port);
  const taken = await takenPorts(ports);
  // Checked before the builds and the browser exist, so returning here leaves nothing to clean up.
  if (taken.length > 0) {
    console.error(
      `bench: port ${taken.join(', ')} of 127.0.0.1 is taken; nothing was run (free it or pick other ports with --port N)`,
    );
    return 2;
  }
  const loadAtStart = loadavg()[0] ?? 0;
  const startedAt = Date.now();
  const builds = new Builds(`http://127.0.0.1:${ports.station}`);
  let browser: Promise<BrowserBench> | undefined;
  let othersEnded = () => {};
  // The executor runs at once, so othersEnded is already the real resolver when the figures start.
  const othersDone = new Promise<void>((resolve) => {
    othersEnded = resolve;
  });
  const context: BenchContext = {
    builds,
    ports,
    sections: [],
    jest: createJestRunner(),
    // Keeps the promise, not the browser, so figures asking at the same time share one start. A
    // failed start is kept as well, and each figure that asks gets the same error.
    browser: () => (browser ??= startBrowserBench(builds, ports)),
    othersDone,
  };
  const hasChromium = chromiumAvailable();
  // Figures dropped here get no entry in the results and are reported as skipped further down.
  const runnable = figures.filter((figure) => hasChromium || figure.needsBrowser !== true);
  // The browser is closed after the last figure that needs it, unless one runs beside the others.
  const lastBrowserFigure = runnable.some((figure) => figure.alongside === true)
    ? undefined
    : runnable.filter((figure) => figure.needsBrowser).pop();

  const results = new Map<Figure, Promise<{ rows: Row[]; failed?: string }>>();
  try {
    // Started first and not awaited, so they run through the whole loop below.
    for (const figure of runnable.filter((each) => each.alongside === true)) {
      results.set(figure, runFigure(figure, context));
    }
    // One at a time, so that these figures do not disturb each other's timings.
    for (const figure of runnable.filter((each) => each.alongside !== true)) {
      const result = runFigure(figure, context);
      results.set(figure, result);
      await result;
      if (figure === lastBrowserFigure && browser !== undefined) {
        // A start that failed has been reported by the figure that asked for it, so here it only
        // means there is nothing to close. Clearing the variable keeps the finally block from
        // closing the browser again.
        await (await browser.catch(() => undefined))?.close();
        browser = undefined;
      }
    }
    // Must come before the wait on all results: the heap figure holds back its quick run until
    // othersDone settles, so waiting first would never end.
    othersEnded();
    await Promise.all(results.values());
  } finally {
    // Resolving a second time does nothing; after an error in the loop this call releases a figure
    // that still waits on othersDone.
    othersEnded();
    await (await browser?.catch(() => undefined))?.close();
    builds.dispose();
  }

  const measured: MeasuredFigure[] = [];
  for (const figure of figures) {
    // Goes over the selected figures, not the results, so the rows keep the table's order
    // whichever run ended first, and skipped ones keep their place.
    const result = await results.get(figure);
    measured.push(
      result === undefined
        ? {
            id: figure.id,
            rows: [{ id: figure.id, figure: figure.title, value: 'skipped', runs: '—' }],
            failed: 'no chromium',
          }
        : { id: figure.id, ...result },
    );
  }
  const machine = describeMachine(loadAtStart, startedAt);
  const rows =
    values.only === undefined ? withStaleRows(measured) : measured.flatMap((m) => m.rows);
  console.log(
    `\n${machine.cpu}; Node ${machine.node}, Expo ${machine.expo}, React Native ${machine.reactNative}; ${Math.round(machine.minutes)} min; load average ${machine.load.start.toFixed(1)} → ${machine.load.end.toFixed(1)}\n`,
  );
  console.log(markdownTable(rows));
  for (const section of context.sections) console.log(`\n${section}`);
  if (values.only === undefined) {
    console.log(
      `\nWritten to ${writeBenchmarks(machine, rows, [...context.sections, METHOD_NOTES])}`,
    );
  } else {
    console.log('\nA subset was run, so BENCHMARKS.md was left as it was.');
  }
  // A skipped figure counts as failed too, so a full run without Chromium exits with 1.
  return measured.some((figure) => figure.failed !== undefined) ? 1 : 0;
}

// Exit codes: 0 when each selected figure was measured, 1 when one failed or was skipped, 2 when
// the run was refused or broke off with an error.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
