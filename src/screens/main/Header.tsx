/*
 * Draws the station title as plain text at rest and as an endlessly alternating pulse during
 * playback. Both branches take the same style, test id and accessibility props, so a change to one
 * belongs in the other too.
 */
import { StyleSheet, Text } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { colors } from '../../components/theme';
import type { HeaderProps } from './headerProps';
import { STATION_TITLE_SIZE } from './stationTitleSize';

/** The station title; it pulses while audio plays. */
export function Header({
  playing,
  title = 'Z U N O',
  accessibilityLabel,
  fontSize = STATION_TITLE_SIZE,
}: HeaderProps) {
  const style = [styles.title, { fontSize }];
  if (!playing) {
    return (
      <Text
        style={style}
        numberOfLines={1}
        testID="station-title"
        accessibilityRole="header"
        accessibilityLabel={accessibilityLabel}
      >
        {title}
      </Text>
    );
  }
  // A different component type from the resting title, so React remounts the text whenever
  // `playing` changes, and stopping leaves no scale behind.
  return (
    <Animatable.Text
      animation="pulse"
      direction="alternate"
      easing="ease-in-out-quad"
      iterationCount="infinite"
      useNativeDriver
      style={style}
      numberOfLines={1}
      testID="station-title"
      accessibilityRole="header"
      accessibilityLabel={accessibilityLabel}
    >
      {title}
    </Animatable.Text>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.stationTitle, textAlign: 'center' },
});
