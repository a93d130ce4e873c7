/*
 * Stacks its children in a plain view, with an optional style and test ID.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ColumnProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Lays its children out top to bottom. */
export function Column({ children, style, testID }: ColumnProps) {
  // The caller's style comes last, so it wins over the column's own.
  return (
    <View style={[styles.column, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
});
