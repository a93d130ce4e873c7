/*
 * Draws a single message in bold, centred in the space its parent gives it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export interface EmptyStateProps {
  withText: string;
  testID?: string;
}

/** The message shown in place of an empty list. */
export function EmptyState({ withText, testID }: EmptyStateProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{withText}</Text>
    </View>
  );
}

/**
 * `alignItems` centres the text block, while `textAlign` centres each line when a long message
 * wraps.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontWeight: 'bold', fontSize: 28, color: colors.text, textAlign: 'center' },
});
