/*
 * Draws a pill-shaped toggle whose look depends entirely on its props: it holds no state, so a
 * press only calls `onPress`, and the pill changes once the parent passes a new `playing`. The
 * flag fills the pill, picks the tint shared by icon and text, and is passed on as the toggled
 * state.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/Icon';
import { Tappable } from '../../components/Tappable';
import { colors, sizes } from '../../components/theme';

export interface NewArrivalsProps {
  /** Whether New Arrivals is the selected programme. */
  playing: boolean;
  onPress: () => void;
  label: string;
  accessibilityLabel: string;
}

/** The pill that switches between the main programme and New Arrivals; memoised, as `Button`. */
export const NewArrivals = memo(function NewArrivals({
  playing,
  onPress,
  label,
  accessibilityLabel,
}: NewArrivalsProps) {
  // One tint serves icon and label, so the two cannot differ. The off tint is the same colour as
  // the fill of `pillOn`, so it would vanish on a selected pill.
  const tint = playing ? styles.tintOn : styles.tintOff;
  return (
    <Tappable
      style={[styles.pill, playing && styles.pillOn]}
      onPress={onPress}
      testID="new-arrivals"
      accessibilityLabel={accessibilityLabel}
      toggled={playing}
    >
      <Icon name="headset-outline" style={[styles.icon, tint]} />
      <Text style={[styles.label, tint]}>{label}</Text>
    </Tappable>
  );
});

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
