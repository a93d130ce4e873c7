import { StyleSheet } from 'react-native';

import { Button } from '../../components/Button';
import { colors } from '../../components/theme';
import type { Openers } from './useReturnFocus';

export interface HistoryButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  /** The screen's opener buttons; this one is `History`'s. */
  openers?: Openers;
}

/**
 * Opens the recently played songs. It stands in the top corner over the screen's column, out of
 * its layout, so that every other control keeps its place and size.
 */
export function HistoryButton({ onPress, accessibilityLabel, openers }: HistoryButtonProps) {
  return (
    <Button
      icon
      name="time-outline"
      style={styles.icon}
      containerStyle={styles.corner}
      onPress={onPress}
      ref={openers?.History}
      testID="open-history"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 0, right: 0 },
  icon: { fontSize: 28, color: colors.accent },
});
