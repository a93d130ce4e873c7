import WheelPicker from '@quidone/react-native-wheel-picker';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { getConfig } from '../../app/config';
import { WHEEL_ITEM_HEIGHT, WHEEL_WIDTH, wheelValues, type TimePickerProps } from './wheel';
import { wheelItems } from './wheelItems';

const { colors } = getConfig();

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** A wheel of hours or minutes; screen readers adjust it one step at a time. */
export function TimePicker({ type, value, onChange, testID, accessibilityLabel }: TimePickerProps) {
  const values = wheelValues(type);
  const first = values[0] ?? 0;
  const last = values[values.length - 1] ?? 0;

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const step = nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = Math.min(Math.max(value + step, first), last);
    if (next !== value) onChange(next);
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: first, max: last, now: value }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
    >
      <WheelPicker
        data={wheelItems(type)}
        value={value}
        onValueChanged={({ item }) => onChange(item.value)}
        width={WHEEL_WIDTH}
        itemHeight={WHEEL_ITEM_HEIGHT}
        style={styles.wheel}
        itemTextStyle={styles.item}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { backgroundColor: colors.black },
  item: { color: colors.yellow },
});
