import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { root } from '../lib/expo';

/** One line of the results table. */
export interface Row {
  /** The figure it belongs to (its `--only` id); set by the runner. */
  id?: string;
  figure: string;
  /** The app's figure, formatted. */
  value: string;
  /** The same measurement of the floor it is compared with, if there is one. */
  floor?: string;
  /** The app's figure over the floor's, from the same run. */
  ratio?: string;
  /** How many runs the figure is the median of, and of what. */
  runs: string;
  note?: string;
}

export interface Machine {
  cpu: string;
  node: string;
  expo: string;
  reactNative: string;
  date: string;
  /** One-minute load averages when the run started and when it ended. */
  load: { start: number; end: number };
  /** How long the whole run took. */
  minutes: number;
}

/**
 * Prefers /proc/cpuinfo and falls back to `cpus()` when that file can't be read or has no model
 * name line. An empty `cpus()` list gives "unknown".
 */
function cpuName(): string {
  try {
    const info = readFileSync('/proc/cpuinfo', 'utf8');
    const model = /^model name\s*:\s*(.+)$/m.exec(info)?.[1];
    const count = info.match(/^processor\s*:/gm)?.length;
    if (model !== undefined) return `${model.trim()} × ${count ?? cpus().length}`;
  } catch {
    // Not Linux; the OS's own list below.
  }
  const [first] = cpus();
  return first ? `${first.model} × ${cpus().length}` : 'unknown';
}

/**
 * Takes the installed version from the package's own manifest, not the range the project asks for.
 * It throws if the package is not installed.
 */
function versionOf(name: string): string {
  const manifest = join(root, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/**
 * Call it when the run is over: the end load and the duration are taken at the moment of the call.
 * `startedAt` is in milliseconds since the epoch, so a start 900,000 ms ago gives 15 minutes.
 */
export function describeMachine(loadAtStart: number, startedAt: number): Machine {
  return {
    load: { start: loadAtStart, end: loadavg()[0] ?? 0 },
    minutes: (Date.now() - startedAt) / 60_000,
    cpu: cpuName(),
    node: process.version,
    expo: versionOf('expo'),
    reactNative: versionOf('react-native'),
    date: new Date().toISOString().slice(0, 10),
  };
}

/**
 * An unescaped pipe would end the cell early and shift the rest of the row. An absent value shows
 * as a dash, while an empty string stays empty.
 */
const cell = (text: string | undefined) => (text ?? '—').replaceAll('|', '\\|');

export function markdownTable(rows: readonly Row[]): string {
  const line = (cells: readonly (string | undefined)[]) => `| ${cells.map(cell).join(' | ')} |`;
  return [
    line(['Id', 'Figure', 'App', 'Floor', 'App / floor', 'Runs', 'Note']),
    '|---|---|---|---|---|---|---|',
    ...rows.map((row) =>
      line([row.id, row.figure, row.value, row.floor, row.ratio, row.runs, row.note]),
    ),
  ].join('\n');
}

const HOW_TO_RUN = `## How to run

\`\`\`
npm ci
npm run bench                          # every figure, rewrites this file (about 60 minutes)
npm run bench -- --heap-minutes 20     # the heap's run, which sets the length, 20 minutes long
npm run bench -- --only bundle,ticks   # a subset, printed only
npm run bench -- --port 8790           # servers on 8790-8792 instead of free ports
\`\`\`

Figures: \`bundle\`, \`start\`, \`slow\`, \`play\`, \`cuts\`, \`cpu\`, \`ticks\`, \`day\`,
\`favorites\`, \`capacity\`, \`heap\` (which runs beside the others, 60 minutes unless told). A
port given with \`--port\` that is taken is refused before anything runs. A figure that fails keeps
its rows of the run before, marked stale with their date. The section "Before and after", if this
file has one, is kept as it is.
The browser figures need Debian's \`chromium\` on the PATH (or \`CHROMIUM_PATH\`); without it they
are reported as skipped. Nothing is downloaded: Expo runs offline, the blank app used as the floor
is made in a temporary folder over this repository's \`node_modules\`, the radio is the local
station emulator. Exports are left in \`dist-bench/\`.

The bench only reports; nothing in it passes or fails on a timing. Each figure is the median of the
runs named in its row, and each floor is measured in the same run as the figure it is set against.
`;

/**
 * Sections are joined by a single newline, so a section needs a newline of its own at the end to
 * leave a blank line before the next heading.
 */
export function benchmarksFile(
  machine: Machine,
  rows: readonly Row[],
  sections: readonly string[],
): string {
  const { start, end } = machine.load;
  return `# Benchmarks

Measured ${machine.date} on ${machine.cpu}; Node ${machine.node}, Expo ${machine.expo},
React Native ${machine.reactNative}. Load average (1 min) ${start.toFixed(1)} at the start of the
run and ${end.toFixed(1)} at its end, for ${cpus().length} cores: other work on the machine makes
times longer and noisier, which the spread of the runs shows. The run took
${Math.round(machine.minutes)} minutes.

${markdownTable(rows)}

${sections.join('\n')}
${HOW_TO_RUN}`;
}

const KEPT_SECTION = '## Before and after';
const BENCHMARKS_FILE = join(root, 'BENCHMARKS.md');

/** What one figure gave in this run: its rows, or why it has none. */
export interface MeasuredFigure {
  id: string;
  rows: Row[];
  /** Why the figure has no figures of this run ("skipped: no chromium", an error's first line). */
  failed?: string;
}

const STALE = /^stale: measured (\d{4}-\d{2}-\d{2})[^;]*; ?/;

/** The rows of an earlier BENCHMARKS.md by figure id, with the date each was measured on. */
export function earlierRows(text: string): Map<string, { row: Row; date: string }[]> {
  const runDate = /^Measured (\d{4}-\d{2}-\d{2})/m.exec(text)?.[1] ?? 'on an unknown date';
  const byId = new Map<string, { row: Row; date: string }[]>();
  const lines = text.split('\n');
  const header = lines.findIndex((each) => each.startsWith('| Id | Figure |'));
  if (header < 0) return byId;
  for (const each of lines.slice(header + 2)) {
    if (!each.startsWith('| ')) break;
    const cells = each
      .slice(2, -2)
      .split(/ (?<!\\)\| /)
      .map((cell) => cell.replaceAll('\\|', '|'));
    const [id, figure, value, floor, ratio, runs, note] = cells;
    if (id === undefined || figure === undefined || value === undefined || runs === undefined) {
      continue;
    }
    const own = note === undefined ? undefined : STALE.exec(note);
    const row: Row = {
      id,
      figure,
      value,
      floor: floor === '—' ? undefined : floor,
      ratio: ratio === '—' ? undefined : ratio,
      runs,
      note: own === null || own === undefined ? note : note?.slice(own[0].length),
    };
    byId.set(id, [...(byId.get(id) ?? []), { row, date: own?.[1] ?? runDate }]);
  }
  return byId;
}

/**
 * The table of this run: the rows of every figure measured, and for a figure that failed or was
 * skipped the rows it had in the BENCHMARKS.md before, marked stale with the date they were
 * measured on (a failure erases nothing that was measured).
 */
export function withStaleRows(
  measured: readonly MeasuredFigure[],
  before = existsSync(BENCHMARKS_FILE) ? readFileSync(BENCHMARKS_FILE, 'utf8') : '',
): Row[] {
  const earlier = earlierRows(before);
  return measured.flatMap(({ id, rows, failed }) => {
    const kept = earlier.get(id) ?? [];
    if (failed === undefined || kept.length === 0) {
      return failed === undefined
        ? rows
        : rows.map((row) => ({ ...row, value: `${row.value}: ${failed}` }));
    }
    // The reason is cut at its first ";", which ends the mark that a later run reads back.
    const reason = failed.split(';')[0];
    return kept.map(({ row, date }) => ({
      ...row,
      note: `stale: measured ${date}, not in this run (${reason}); ${row.note ?? ''}`,
    }));
  });
}

/** The hand-written section of an earlier BENCHMARKS.md that a run keeps, if there is one. */
function keptSection(file: string): string | undefined {
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8');
  // The newlines on both sides make this match a whole line, so a longer heading with the same
  // beginning is not taken for it.
  const start = text.indexOf(`\n${KEPT_SECTION}\n`);
  if (start < 0) return undefined;
  // Searching from `start + 1` steps over the newline before this heading, which would otherwise
  // match itself. Headings of level three don't match, so subsections are kept too.
  const next = text.indexOf('\n## ', start + 1);
  // Trimming and adding back one newline keeps the blank lines from piling up with each rewrite.
  return `${text.slice(start + 1, next < 0 ? undefined : next).trimEnd()}\n`;
}

export function writeBenchmarks(
  machine: Machine,
  rows: readonly Row[],
  sections: readonly string[],
): string {
  const file = BENCHMARKS_FILE;
  const kept = keptSection(file);
  writeFileSync(
    file,
    benchmarksFile(machine, rows, kept === undefined ? sections : [kept, ...sections]),
  );
  return file;
}
