/**
 * Child process of the capacity figure: `capacityRun.ts PORT SECONDS WINDOWS CORES COUNT...`
 * measures the station emulator with each listener count in turn, WINDOWS times, each window
 * against a fresh station pinned as CORES says ("STATION/LISTENERS" as `taskset` lists, or "-"),
 * until the first count it does not keep up with in most of its windows, and prints one JSON
 * line: the windows of each count, or why it could not be measured.
 */
import { countKeptUp } from './capacityVerdict';
import { type CapacityOptions, type CapacityResult, measureCapacity } from './load/capacity';

export type CapacityOutcome =
  { listeners: number; windows: CapacityResult[] } | { listeners: number; error: string };

/** "STATION/LISTENERS", e.g. "14/0-13", or "-" for no pinning. */
function parseCores(value: string | undefined): CapacityOptions['cores'] {
  const [station, listeners] = (value ?? '-').split('/');
  return station === undefined || listeners === undefined
    ? undefined
    : { station: Number(station), listeners };
}

async function main(): Promise<void> {
  const [portArg, secondsArg, windowsArg, coresArg, ...countArgs] = process.argv.slice(2);
  const port = Number(portArg ?? 0);
  const seconds = Number(secondsArg ?? 10);
  const windows = Number(windowsArg ?? 3);
  const cores = parseCores(coresArg);
  const counts = countArgs.map(Number);
  const outcomes: CapacityOutcome[] = [];
  for (const listeners of counts) {
    try {
      const results = await measureCapacity({
        listeners: Array.from({ length: windows }, () => listeners),
        seconds,
        port,
        cores,
      });
      outcomes.push({ listeners, windows: results });
      if (!countKeptUp(results)) break;
    } catch (error) {
      outcomes.push({ listeners, error: error instanceof Error ? error.message : String(error) });
      break;
    }
  }
  console.log(JSON.stringify(outcomes));
}

void main();
