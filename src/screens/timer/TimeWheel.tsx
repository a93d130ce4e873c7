/*
 * Draws the third-party wheel with the items, sizes and colours of this app. It keeps no value of
 * its own: `value` comes from the parent, and a newly chosen item goes back through `onChange`.
 */
import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import { StyleSheet } from 'react-native';

import { colors } from '../../components/theme';
import { WHEEL_ITEM_HEIGHT, WHEEL_WIDTH, type TimePickerProps } from './wheel';
import { wheelItems } from './wheelItems';

/** The wheel itself, alike on every platform; each `TimePicker` adds its platform's controls. */
export function TimeWheel({
  type,
  value,
  onChange,
}: Pick<TimePickerProps, 'type' | 'value' | 'onChange'>) {
  // The row height is the same constant that the web picker uses to turn scroll offsets into rows,
  // so the two must not be set apart.
  return (
    <WheelPicker
      data={wheelItems(type)}
      value={value}
      onValueChanged={({ item }) => onChange(item.value)}
      width={WHEEL_WIDTH}
      itemHeight={WHEEL_ITEM_HEIGHT}
      style={styles.wheel}
      itemTextStyle={styles.item}
    />
  );
}

const styles = StyleSheet.create({
  wheel: { backgroundColor: colors.background },
  item: { color: colors.accent },
});
