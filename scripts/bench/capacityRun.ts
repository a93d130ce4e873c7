/**
 * Child process of the capacity figure: `capacityRun.ts PORT SECONDS CORES COUNT...` measures the
 * station emulator with each listener count in turn, each against a fresh station pinned as CORES
 * says ("STATION/LISTENERS" as `taskset` lists, or "-"), until the first count
 * it does not keep up with, and prints one JSON line: the result of each count, or why it could
 * not be measured.
 */
import { type CapacityOptions, type CapacityResult, measureCapacity } from './load/capacity';

export type CapacityOutcome = CapacityResult | { listeners: number; error: string };

/** "STATION/LISTENERS", e.g. "14/0-13", or "-" for no pinning. */
function parseCores(value: string | undefined): CapacityOptions['cores'] {
  const [station, listeners] = (value ?? '-').split('/');
  return station === undefined || listeners === undefined
    ? undefined
    : { station: Number(station), listeners };
}

async function main(): Promise<void> {
  const [portArg, secondsArg, coresArg, ...countArgs] = process.argv.slice(2);
  const port = Number(portArg ?? 0);
  const seconds = Number(secondsArg ?? 10);
  const cores = parseCores(coresArg);
  const counts = countArgs.map(Number);
  const outcomes: CapacityOutcome[] = [];
  for (const listeners of counts) {
    try {
      const results = await measureCapacity({ listeners: [listeners], seconds, port, cores });
      outcomes.push(...results);
      if (results.some((result) => !result.ok)) break;
    } catch (error) {
      outcomes.push({ listeners, error: error instanceof Error ? error.message : String(error) });
      break;
    }
  }
  console.log(JSON.stringify(outcomes));
}

void main();
