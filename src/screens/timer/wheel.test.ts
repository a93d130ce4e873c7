/*
 * Checks the wheel's values and row arithmetic as plain functions, with no component drawn. Rows
 * count from 0, while the values of the minute wheel start at 1.
 */
import { genArr, nearestRow, snapOffset, stepRow, wheelValues } from './wheel';

const ROW = 30;

describe('wheel items', () => {
  it('offers the hours 0 to 23 and the minutes 1 to 59, so 0 minutes cannot be chosen', () => {
    expect(genArr(3)).toEqual([0, 1, 2]);
    expect(wheelValues('h')).toEqual(genArr(24));
    expect(wheelValues('m')).toEqual(genArr(59, 1));
    expect(wheelValues('m')).not.toContain(0);
    expect(wheelValues('m').at(-1)).toBe(59);
  });
});

describe('snapping a resting wheel', () => {
  it.each([
    [0, undefined],
    [44, 30],
    [45, 60],
    [60.3, undefined],
    [-12, 0],
    [24 * ROW + 40, 23 * ROW],
  ])('from offset %d moves to %p', (offset, target) => {
    // Half a row is added before rounding down: 44 gives 59 / 30, row 1, and 45 gives row 2.
    // Offset 60.3 is within half a unit of row 2, so no move is needed.
    expect(snapOffset(offset, ROW, 24)).toBe(target);
  });

  it('takes the same row as the picker does when it reports the value', () => {
    expect(nearestRow(44.9, ROW, 24)).toBe(1);
    expect(nearestRow(45, ROW, 24)).toBe(2);
    expect(nearestRow(10_000, ROW, 24)).toBe(23);
  });
});

describe('keys on a wheel of 59 rows', () => {
  it.each([
    [9, 'ArrowDown', 10],
    [9, 'ArrowUp', 8],
    [0, 'ArrowUp', 0],
    [58, 'ArrowDown', 58],
    [9, 'PageDown', 14],
    [2, 'PageUp', 0],
    [30, 'Home', 0],
    [3, 'End', 58],
    [9, 'Enter', undefined],
    [9, 'Tab', undefined],
  ])('row %d with %s goes to %p', (row, key, target) => {
    // Targets are cut to rows 0 to 58: PageUp from 2 would reach -3 and stops at 0.
    expect(stepRow(row, key, 59)).toBe(target);
  });
});
