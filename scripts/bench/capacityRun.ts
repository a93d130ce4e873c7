/**
 * Child process of the capacity figure: `capacityRun.ts PORT SECONDS COUNT...` measures the station
 * emulator with each listener count in turn, each against a fresh station, until the first count
 * it does not keep up with, and prints one JSON line: the result of each count, or why it could
 * not be measured.
 */
import { measureCapacity, type CapacityResult } from '../../station/capacity';

export type CapacityOutcome = CapacityResult | { listeners: number; error: string };

async function main(): Promise<void> {
  const [port = 0, seconds = 5, ...counts] = process.argv.slice(2).map(Number);
  const outcomes: CapacityOutcome[] = [];
  for (const listeners of counts) {
    try {
      const results = await measureCapacity({ listeners: [listeners], seconds, port });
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
