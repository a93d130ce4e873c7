import type { BrowserBench } from './browser';
import type { Builds } from './builds';
import type { JestRunner } from './jestRunner';
import type { BenchPorts } from './ports';
import type { Row } from './report';

export const FIGURE_IDS = [
  'bundle',
  'start',
  'slow',
  'play',
  'cuts',
  'cpu',
  'ticks',
  'day',
  'favorites',
  'capacity',
  'heap',
] as const;

export type FigureId = (typeof FIGURE_IDS)[number];

/** What the figures share within one bench run. */
export interface BenchContext {
  builds: Builds;
  ports: BenchPorts;
  /** Markdown sections for BENCHMARKS.md beyond the table, added by the figures. */
  sections: string[];
  /** The bench's Jest files, run once for every figure that reads them. */
  jest: JestRunner;
  /** Chromium, the station emulator and the pages they serve, started on first use. */
  browser(): Promise<BrowserBench>;
  /** Settles once every figure that does not run beside the others has ended. */
  othersDone: Promise<void>;
}

export interface Figure {
  id: FigureId;
  /** Shown in the progress output. */
  title: string;
  /** Whether it needs Chromium; such figures are skipped where there is none. */
  needsBrowser?: boolean;
  /**
   * Whether it runs beside the others, from the start of the run to its end: a long figure that
   * times nothing, so that it neither lengthens the run nor is disturbed by it more than noise.
   */
  alongside?: boolean;
  run(context: BenchContext): Promise<Row[]>;
}
