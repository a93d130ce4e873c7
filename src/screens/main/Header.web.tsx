import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '../../components/theme';
import type { HeaderProps } from './headerProps';

/** The CSS animation properties that React Native Web passes on to the browser. */
interface CssAnimation {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationDirection: 'alternate';
  animationIterationCount: 'infinite';
  animationTimingFunction: string;
}

// The pulse as a CSS animation: the browser runs it off the main thread, where a script-driven
// animation would redraw the title at every frame for as long as audio plays.
const pulse: CssAnimation = {
  animationKeyframes: [
    {
      '0%': { transform: 'scale(1)' },
      '50%': { transform: 'scale(1.05)' },
      '100%': { transform: 'scale(1)' },
    },
  ],
  animationDuration: '1s',
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  // ease-in-out-quad
  animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
};

/** The station title; it pulses while audio plays. */
export function Header({ playing, title = 'Z U N O' }: HeaderProps) {
  return (
    <Text
      style={[styles.title, playing && styles.pulse]}
      testID="station-title"
      accessibilityRole="header"
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 76, color: colors.stationTitle, textAlign: 'center' },
  pulse: pulse as TextStyle,
});
