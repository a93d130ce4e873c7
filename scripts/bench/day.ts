/*
 * Turns the result of the simulated day, which the Jest run leaves behind, into three report rows:
 * pending timers, heap growth and storage writes. Timers and heap compare the sample after hour 1
 * with the one after hour 24, while writes are set against the persisted changes counted over the
 * same day.
 */
import type { DayResult } from './day.bench';
import type { Figure } from './figure';
import type { Row } from './report';
import { formatBytes, formatRatio } from './stats';

/** Least-squares slope of equally spaced values, per step. */
function slope(values: readonly number[]): number {
  const n = values.length;
  // One value has no slope, and the division below would be 0 / 0; from two values on, den is
  // above 0.
  if (n < 2) return 0;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((value, x) => {
    num += (x - meanX) * (value - meanY);
    den += (x - meanX) ** 2;
  });
  // For 1, 3, 5 the means are 1 and 3, num is 2 + 0 + 2 = 4 and den is 1 + 0 + 1 = 2, so the slope
  // is 2 per step.
  return num / den;
}

const signed = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${formatBytes(Math.abs(bytes))}`;

function writesText(writes: Record<string, number>): string {
  const total = Object.values(writes).reduce((sum, count) => sum + count, 0);
  const parts = Object.entries(writes)
    .sort(([, a], [, b]) => b - a)
    .map(([key, count]) => `${key} ${count}`);
  return `${total} (${parts.join(', ')})`;
}

export function dayRows(result: DayResult): Row[] {
  const { hour1, hour24, heapByHour } = result;
  // With 24 hourly values this keeps the last 12, so growth while the app settles early in the day
  // does not tilt the hourly slope.
  const lastHalf = heapByHour.slice(Math.floor(heapByHour.length / 2));
  const runs = '1 simulated day';
  // The writes of all records together, set against the persisted changes: a ratio above 1 means
  // more writes than changes.
  const totalWrites = Object.values(hour24.writes).reduce((sum, count) => sum + count, 0);
  const context = `${result.feedMessages} feed messages, ${hour24.favourites} saves, ${result.timerExpiries} sleep timers expired, ${Math.round(result.playingSeconds / 3600)} h playing`;
  return [
    {
      figure: 'Day-long run (Android fakes): pending timers at 24 h',
      value: `${hour24.pendingAppTimers} app + ${hour24.pendingGlobalTimers} global`,
      floor: `${hour1.pendingAppTimers} app + ${hour1.pendingGlobalTimers} global at 1 h`,
      ratio: formatRatio(
        hour24.pendingAppTimers + hour24.pendingGlobalTimers,
        hour1.pendingAppTimers + hour1.pendingGlobalTimers,
      ),
      runs,
      note: `${context}; both counts taken right after the hourly save`,
    },
    {
      figure: 'Day-long run: JS heap growth, 1 h → 24 h',
      value: signed(hour24.heapUsed - hour1.heapUsed),
      floor: 'expected: no growth',
      runs,
      note: `after full GCs; ${signed(slope(lastHalf))} an hour over the last ${lastHalf.length} h; includes ${hour24.favourites - hour1.favourites} more favourites; the fakes' call logs are emptied hourly`,
    },
    {
      figure: 'Day-long run: storage writes in 24 h',
      value: writesText(hour24.writes),
      floor: `${hour24.persistedChanges} persisted changes`,
      ratio: formatRatio(totalWrites, hour24.persistedChanges),
      runs,
      note: `first hour: ${writesText(hour1.writes)}; ${hour24.engineCalls} engine calls, ${hour24.logLines} log lines, ${hour24.errors} errors`,
    },
  ];
}

export const dayFigure: Figure = {
  id: 'day',
  title: 'day-long run (Jest, fake clock)',
  run: async ({ jest }) => dayRows(jest.result<DayResult>('day')),
};
