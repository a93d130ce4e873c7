/** The middle value of a list of measurements (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] as number) + upper) / 2;
}

/** Runs `measure` `runs` times, one after another, and gives every result in run order. */
export async function repeat<T>(runs: number, measure: (run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await measure(run));
  return results;
}

export function formatBytes(bytes: number): string {
  if (Math.abs(bytes) < 1024) return `${Math.round(bytes)} B`;
  if (Math.abs(bytes) < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

export function formatMs(ms: number): string {
  return ms >= 10_000 ? `${(ms / 1000).toFixed(1)} s` : `${Math.round(ms)} ms`;
}

/** The app's figure over its floor, e.g. "×2.41"; a zero floor gives "n/a". */
export function formatRatio(value: number, floor: number): string {
  return floor === 0 ? 'n/a' : `×${(value / floor).toFixed(2)}`;
}

export interface Range {
  min: number;
  max: number;
}

export function rangeOf(values: readonly number[]): Range {
  if (values.length === 0) throw new Error('range of no values');
  return { min: Math.min(...values), max: Math.max(...values) };
}

/** Whether two sets of runs overlap, so that the difference of their medians is within noise. */
export function overlaps(a: readonly number[], b: readonly number[]): boolean {
  const [ra, rb] = [rangeOf(a), rangeOf(b)];
  return ra.min <= rb.max && rb.min <= ra.max;
}

/** The ratio of the medians, marked when the runs of the two overlap. */
export function compareRuns(app: readonly number[], floor: readonly number[]): string {
  const ratio = formatRatio(median(app), median(floor));
  return overlaps(app, floor) ? `${ratio} (within noise)` : ratio;
}

/** "app 120–160 ms, floor 40–52 ms": the spread of the runs behind a row. */
export function spreadOf(
  app: readonly number[],
  floor: readonly number[] | undefined,
  format: (value: number) => string,
): string {
  const text = (values: readonly number[]) => {
    const { min, max } = rangeOf(values);
    return min === max ? format(min) : `${format(min)}–${format(max)}`;
  };
  return floor === undefined ? `range ${text(app)}` : `app ${text(app)}, floor ${text(floor)}`;
}
