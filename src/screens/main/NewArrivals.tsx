import { Platform, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, sizes } from '../../components/theme';

export interface NewArrivalsProps {
  /** Whether New Arrivals is the selected programme. */
  playing: boolean;
  onPress: () => void;
  label: string;
  accessibilityLabel: string;
}

/** The pill that switches between the main programme and New Arrivals. */
export function NewArrivals({ playing, onPress, label, accessibilityLabel }: NewArrivalsProps) {
  const tint = playing ? styles.tintOn : styles.tintOff;
  return (
    <TouchableOpacity
      style={[styles.pill, playing && styles.pillOn]}
      onPress={onPress}
      testID="new-arrivals"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...toggleState(playing)}
    >
      <Icon name="headset-outline" style={[styles.icon, tint]} />
      <Text style={[styles.label, tint]}>{label}</Text>
    </TouchableOpacity>
  );
}

/** A toggle button is pressed in a browser; the phones' screen readers know it as selected. */
function toggleState(on: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: sizes.xxl,
    paddingHorizontal: sizes.m,
    paddingVertical: sizes.s,
  },
  pillOn: { backgroundColor: colors.accentSoft },
  icon: { fontSize: 18 },
  label: { fontSize: 16, marginLeft: sizes.s },
  tintOn: { color: colors.onAccentSoft },
  tintOff: { color: colors.accentSoft },
});
