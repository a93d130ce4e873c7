import { StyleSheet, Text } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { colors } from '../../components/theme';
import type { HeaderProps } from './headerProps';

/** The station title; it pulses while audio plays. */
export function Header({ playing, title = 'Z U N O' }: HeaderProps) {
  if (!playing) {
    return (
      <Text style={styles.title} testID="station-title" accessibilityRole="header">
        {title}
      </Text>
    );
  }
  return (
    <Animatable.Text
      animation="pulse"
      direction="alternate"
      easing="ease-in-out-quad"
      iterationCount="infinite"
      useNativeDriver
      style={styles.title}
      testID="station-title"
      accessibilityRole="header"
    >
      {title}
    </Animatable.Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 76, color: colors.stationTitle, textAlign: 'center' },
});
