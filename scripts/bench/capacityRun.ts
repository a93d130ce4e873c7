/**
 * Child process of the capacity figure: `capacityRun.ts SECONDS COUNT...` measures the station
 * emulator with each listener count in turn, each against a fresh station, and prints one JSON
 * line: the result of each count, or why it could not be measured.
 */
import { measureCapacity, type CapacityResult } from '../../station/capacity';

export type CapacityOutcome = CapacityResult | { listeners: number; error: string };

async function main(): Promise<void> {
  const [seconds = 5, ...counts] = process.argv.slice(2).map(Number);
  const outcomes: CapacityOutcome[] = [];
  for (const listeners of counts) {
    try {
      outcomes.push(...(await measureCapacity({ listeners: [listeners], seconds })));
    } catch (error) {
      outcomes.push({ listeners, error: error instanceof Error ? error.message : String(error) });
    }
  }
  console.log(JSON.stringify(outcomes));
}

void main();
