/** The wheels' items and the arithmetic of their rows, shared by the native and the web picker. */

export type TimePickerType = 'h' | 'm';

export interface TimePickerProps {
  /** "h": the hours 0 to 23; "m": the minutes 1 to 59. */
  type: TimePickerType;
  value: number;
  onChange: (value: number) => void;
  testID?: string;
  accessibilityLabel?: string;
}

export const WHEEL_WIDTH = 120;
/** Height of one row, which is also the spacing between items. */
export const WHEEL_ITEM_HEIGHT = 30;

/** The `length` consecutive whole numbers that begin at `start`. */
export function genArr(length: number, start = 0): number[] {
  return Array.from({ length }, (_, i) => start + i);
}

const HOURS = genArr(24);
const MINUTES = genArr(59, 1);

export function wheelValues(type: TimePickerType): readonly number[] {
  return type === 'h' ? HOURS : MINUTES;
}

/** The row whose centre is nearest to a scroll offset, kept inside the list. */
export function nearestRow(offset: number, rowHeight: number, count: number): number {
  const row = Math.floor((offset + rowHeight / 2) / rowHeight);
  return Math.min(Math.max(row, 0), count - 1);
}

/** Where a wheel resting at `offset` must move to stand on a row; undefined when it already does. */
export function snapOffset(offset: number, rowHeight: number, count: number): number | undefined {
  const target = nearestRow(offset, rowHeight, count) * rowHeight;
  return Math.abs(target - offset) < 0.5 ? undefined : target;
}

const PAGE = 5;

/** The row a key moves to from `row`; undefined for keys the wheel leaves alone. */
export function stepRow(row: number, key: string, count: number): number | undefined {
  const moves: Record<string, number> = {
    ArrowUp: row - 1,
    ArrowDown: row + 1,
    PageUp: row - PAGE,
    PageDown: row + PAGE,
    Home: 0,
    End: count - 1,
  };
  const target = moves[key];
  return target === undefined ? undefined : Math.min(Math.max(target, 0), count - 1);
}
