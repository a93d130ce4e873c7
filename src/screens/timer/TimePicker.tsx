/*
 * Wraps the shared wheel in one adjustable element for screen readers. Swipes on the wheel and
 * accessibility actions both end in `onChange`; the parent holds the value and passes it back.
 */
import { View, type AccessibilityActionEvent } from 'react-native';

import { TimeWheel } from './TimeWheel';
import { wheelValues, type TimePickerProps } from './wheel';

/**
 * Kept outside the component so that each drawing passes the same array.
 */
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** A wheel of hours or minutes; screen readers adjust it one step at a time. */
export function TimePicker({ type, value, onChange, testID, accessibilityLabel }: TimePickerProps) {
  const values = wheelValues(type);
  const first = values[0] ?? 0;
  const last = values[values.length - 1] ?? 0;

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    // Only two actions are offered, so anything but "increment" is a decrement.
    const step = nativeEvent.actionName === 'increment' ? 1 : -1;
    // Stepping stays within the wheel: at 59 minutes an increment gives 60, is cut back to 59, and
    // `onChange` is not called. Adding 1 is valid because the values are consecutive.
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
      <TimeWheel type={type} value={value} onChange={onChange} />
    </View>
  );
}
