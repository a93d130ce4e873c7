/**
 * Browser tests: builds the web app, then runs every test in each engine, the engines side by side,
 * each against a station emulator of its own (tools/browsers/site.ts). E2E_ENGINES (e.g.
 * "chromium,firefox") picks engines; by default every engine whose browser this machine has. Under
 * CI=true a missing engine is a failure. The last lines say, per engine, what ran, which tests
 * failed, which were skipped and why, and which engines were left out and why.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ENGINE_NAMES, type EngineName } from '../tools/browsers/engines';
import { findBrowser, installHint } from '../tools/browsers/programs';
import { stationOrigin, webRoot } from '../tools/browsers/site';
import { startSoundServer } from '../tools/browsers/soundServer';
import { buildWeb, copyWebFor } from './buildWeb';
import { root } from './lib/expo';

const REPORTS = join(root, 'test-results', 'reports');

/**
 * Gives the engines to test. An unset E2E_ENGINES yields a copy of the whole list, while
 * "chromium, firefox" is split at the comma and trimmed to two names. A name outside ENGINE_NAMES
 * ends the process with status 1 before anything is built, which is why the cast at the end holds.
 */
function requestedEngines(): EngineName[] {
  const list = process.env.E2E_ENGINES?.split(',').map((name: string) => name.trim());
  if (!list) return [...ENGINE_NAMES];
  const unknown = list.filter(
    (name: string) => !(ENGINE_NAMES as readonly string[]).includes(name),
  );
  if (unknown.length > 0) {
    console.error(`E2E_ENGINES names unknown engines: ${unknown.join(', ')}`);
    process.exit(1);
  }
  return list as EngineName[];
}

/** What one engine's run came to, from Playwright's JSON report. */
interface EngineRun {
  engine: EngineName;
  passed: number;
  failed: number;
  skipped: number;
  seconds: number;
  /** Titles of the tests that failed, or why the run gave no report. */
  failures: string[];
  /** The tests that were skipped, each with the reason it gave. */
  skips: string[];
}

interface ReportTest {
  status: string;
  annotations?: { type: string; description?: string }[];
}
interface ReportSpec {
  title: string;
  file: string;
  line: number;
  ok: boolean;
  tests?: ReportTest[];
}
interface ReportSuite {
  specs?: ReportSpec[];
  suites?: ReportSuite[];
}
interface Report {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  suites: ReportSuite[];
}

function failedSpecs(suites: ReportSuite[]): string[] {
  return suites.flatMap((suite) => [
    ...(suite.specs ?? []).filter((spec) => !spec.ok).map(specName),
    ...failedSpecs(suite.suites ?? []),
  ]);
}

const specName = (spec: ReportSpec) => `e2e/${spec.file}:${spec.line} › ${spec.title}`;

/** Each skipped test with the reason its `test.skip` gave, or that it gave none. */
function skippedSpecs(suites: ReportSuite[]): string[] {
  return suites.flatMap((suite) => [
    ...(suite.specs ?? []).flatMap((spec) =>
      (spec.tests ?? [])
        .filter((run) => run.status === 'skipped')
        .map((run) => {
          const why = run.annotations?.find((note) => note.type === 'skip')?.description;
          return `${specName(spec)}: ${why ?? 'no reason given'}`;
        }),
    ),
    ...skippedSpecs(suite.suites ?? []),
  ]);
}

function runEngine(
  engine: EngineName,
  env: NodeJS.ProcessEnv,
  args: string[],
  children: Set<ReturnType<typeof spawn>>,
): Promise<EngineRun> {
  const reportFile = join(REPORTS, `${engine}.json`);
  rmSync(reportFile, { force: true });
  const started = Date.now();
  const runner = spawn(
    'npx',
    [
      'playwright',
      'test',
      '--config',
      join(root, 'playwright.config.ts'),
      `--project=${engine}`,
      '--output',
      join(root, 'test-results', engine),
      '--reporter=list,json',
      ...args,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, PLAYWRIGHT_JSON_OUTPUT_FILE: reportFile, FORCE_COLOR: '0' },
    },
  );
  children.add(runner);
  // Line by line, so that the engines' lines never cut into each other.
  for (const stream of [runner.stdout, runner.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`${engine} | ${line}`));
  }
  return new Promise<number>((resolve) =>
    runner.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  ).then((status) => {
    children.delete(runner);
    const seconds = (Date.now() - started) / 1000;
    try {
      const report = JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
      const { expected, unexpected, flaky, skipped } = report.stats;
      const failures = failedSpecs(report.suites);
      // A run that failed outside any test (a fixture, the config) still fails the engine.
      const failed = Math.max(unexpected, failures.length, status === 0 ? 0 : 1);
      if (failed > failures.length) failures.push(`Playwright ended with status ${status}`);
      const skips = skippedSpecs(report.suites);
      return { engine, passed: expected + flaky, failed, skipped, seconds, failures, skips };
    } catch {
      return {
        engine,
        passed: 0,
        failed: 1,
        skipped: 0,
        seconds,
        failures: [`no report: Playwright ended with status ${status}`],
        skips: [],
      };
    }
  });
}

function summary(runs: EngineRun[], left: { engine: EngineName; why: string }[]): string[] {
  const lines = ['', 'Browser tests by engine:'];
  for (const run of runs) {
    const counts = `${run.passed} passed, ${run.failed} failed, ${run.skipped} skipped`;
    lines.push(`  ${run.engine.padEnd(8)}  ran: ${counts} in ${Math.round(run.seconds)} s`);
    for (const failure of run.failures) lines.push(`            failed: ${failure}`);
    for (const skip of run.skips) lines.push(`            skipped: ${skip}`);
  }
  for (const { engine, why } of left) lines.push(`  ${engine.padEnd(8)}  not run: ${why}`);
  const total = (key: 'passed' | 'failed' | 'skipped') =>
    runs.reduce((sum, run) => sum + run[key], 0);
  const ran = runs.map((run) => run.engine).join(', ') || 'none';
  lines.push(
    `Engines run: ${ran}; left out: ${left.map(({ engine }) => engine).join(', ') || 'none'}`,
  );
  lines.push(
    `e2e: ${total('passed')} passed, ${total('failed')} failed, ${total('skipped')} skipped`,
  );
  return lines;
}

async function main(): Promise<number> {
  const requested = requestedEngines();
  const missing = requested
    .filter((engine) => !findBrowser(engine))
    .map((engine) => ({ engine, why: `no ${engine} browser: ${installHint(engine)}` }));
  if (missing.length > 0 && process.env.CI === 'true') {
    for (const { why } of missing)
      console.error(`Browser tests need every engine under CI: ${why}.`);
    return 1;
  }
  const left = [
    ...ENGINE_NAMES.filter((engine) => !requested.includes(engine)).map((engine) => ({
      engine,
      why: 'not asked for in E2E_ENGINES',
    })),
    ...missing,
  ];
  const engines = requested.filter((engine) => !left.some((entry) => entry.engine === engine));
  if (engines.length === 0) {
    for (const line of summary([], left)) console.log(line);
    return 0;
  }
  const [first, ...others] = engines as [EngineName, ...EngineName[]];
  buildWeb(stationOrigin(first), webRoot(first));
  for (const engine of others) {
    copyWebFor(webRoot(first), stationOrigin(first), webRoot(engine), stationOrigin(engine));
  }
  mkdirSync(REPORTS, { recursive: true });
  const sound = await startSoundServer();
  const children = new Set<ReturnType<typeof spawn>>();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      for (const child of children) child.kill(signal);
    });
  }
  const env = { ...process.env, PULSE_SERVER: sound.address };
  const args = process.argv.slice(2);
  try {
    const runs = await Promise.all(engines.map((engine) => runEngine(engine, env, args, children)));
    for (const line of summary(runs, left)) console.log(line);
    return runs.some((run) => run.failed > 0) ? 1 : 0;
  } finally {
    sound.stop();
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
