/**
 * The performance figures of the app, each set against a floor measured in the same run:
 * `npm run bench` (all, rewrites BENCHMARKS.md) or `npm run bench -- --only bundle,ticks`;
 * `--port N` puts the bench's servers on N, N+1 and N+2 instead of free ports.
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
import { benchPorts } from './ports';
import { describeMachine, markdownTable, writeBenchmarks, type Row } from './report';
import { ticksFigure } from './ticks';

/** In table order, which is also the order they run in: the browser ones share one browser. */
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

function selectedFigures(only: string | undefined): Figure[] {
  if (only === undefined) return FIGURES;
  const wanted = only.split(',').map((id) => id.trim());
  const unknown = wanted.filter((id) => !(FIGURE_IDS as readonly string[]).includes(id));
  if (unknown.length > 0) {
    throw new Error(
      `unknown figure(s) ${unknown.join(', ')}; choose from ${FIGURE_IDS.join(', ')}`,
    );
  }
  return FIGURES.filter((figure) => wanted.includes(figure.id));
}

const message = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? 'failed';

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { only: { type: 'string' }, port: { type: 'string' } },
  });
  const figures = selectedFigures(values.only);
  const loadAtStart = loadavg()[0] ?? 0;
  const startedAt = Date.now();
  const ports = await benchPorts(values.port);
  const builds = new Builds(`http://127.0.0.1:${ports.station}`);
  let browser: Promise<BrowserBench> | undefined;
  const context: BenchContext = {
    builds,
    ports,
    sections: [],
    jest: createJestRunner(),
    browser: () => (browser ??= startBrowserBench(builds, ports)),
  };
  const lastBrowserFigure = figures.filter((figure) => figure.needsBrowser).pop();
  const hasChromium = chromiumAvailable();

  const rows: Row[] = [];
  let failures = 0;
  try {
    for (const figure of figures) {
      if (figure.needsBrowser && !hasChromium) {
        rows.push({ figure: figure.title, value: 'skipped: no chromium', runs: '—' });
        continue;
      }
      console.log(`▶ ${figure.title}`);
      const started = Date.now();
      try {
        rows.push(...(await figure.run(context)));
      } catch (error) {
        failures += 1;
        console.error(error);
        rows.push({ figure: figure.title, value: `failed: ${message(error)}`, runs: '—' });
      }
      console.log(`  done in ${Math.round((Date.now() - started) / 1000)} s`);
      if (figure === lastBrowserFigure && browser !== undefined) {
        await (await browser.catch(() => undefined))?.close();
        browser = undefined;
      }
    }
  } finally {
    await (await browser?.catch(() => undefined))?.close();
    builds.dispose();
  }

  const machine = describeMachine(loadAtStart, startedAt);
  console.log(
    `\n${machine.cpu}; Node ${machine.node}, Expo ${machine.expo}, React Native ${machine.reactNative}; ${Math.round(machine.minutes)} min\n`,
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
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
