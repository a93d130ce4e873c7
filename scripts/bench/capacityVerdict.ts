import type { CapacityResult } from './load/capacity';

/** First bytes, per listener of a window: every one within this, and their median within half. */
export const FIRST_BYTE_LIMIT_MS = 5_000;

/** A window kept up: every listener in real time, and every one heard its first byte in time. */
export function keptUp(result: CapacityResult): boolean {
  return (
    result.ok &&
    result.firstByteMs.max <= FIRST_BYTE_LIMIT_MS &&
    result.firstByteMs.median <= FIRST_BYTE_LIMIT_MS / 2
  );
}

/** A count is kept up with when most of its windows are: the median window's verdict. */
export function countKeptUp(windows: readonly CapacityResult[]): boolean {
  return windows.filter(keptUp).length * 2 > windows.length;
}
