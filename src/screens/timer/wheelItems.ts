/*
 * Turns the wheels' numbers into labelled picker items.
 */
import type { PickerItem } from '@quidone/react-native-wheel-picker';

import { wheelValues, type TimePickerType } from './wheel';

const toItems = (values: readonly number[]) =>
  values.map((value): PickerItem<number> => ({ value, label: String(value) }));

/**
 * Built once on loading, so redrawing a wheel hands the picker the same array.
 */
const ITEMS: Record<TimePickerType, PickerItem<number>[]> = {
  h: toItems(wheelValues('h')),
  m: toItems(wheelValues('m')),
};

export function wheelItems(type: TimePickerType): PickerItem<number>[] {
  return ITEMS[type];
}
