import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folder the bench's Jest files write their figures to; set by the bench runner. */
export const RESULTS_DIR_VARIABLE = 'VELLORA_BENCH_RESULTS';

/** Writes a bench file's figures as JSON for the runner to read. */
export function writeJestResult(name: string, result: unknown): void {
  const dir = process.env.VELLORA_BENCH_RESULTS;
  if (dir === undefined) throw new Error(`${RESULTS_DIR_VARIABLE} is not set; run npm run bench`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(result, null, 2));
}
