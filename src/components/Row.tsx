import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface RowProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the row is to assistive technology, when it groups its children. */
  role?: ViewProps['role'];
  accessibilityLabel?: string;
}

/** Lays its children out left to right, centred vertically. */
export function Row({ children, style, testID, role, accessibilityLabel }: RowProps) {
  return (
    <View
      style={[styles.row, style]}
      testID={testID}
      role={role}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
