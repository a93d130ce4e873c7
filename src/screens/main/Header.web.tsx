import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '../../components/theme';
import type { HeaderProps } from './headerProps';
import { STATION_TITLE_SIZE } from './stationTitleSize';
import { useReducedMotion } from './useReducedMotion';

/** The CSS animation properties that React Native Web passes on to the browser. */
interface CssAnimation {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationDirection: 'alternate';
  animationIterationCount: 'infinite';
  animationTimingFunction: string;
}

const PULSE_SCALE = 1.03;
const PULSE_HALF_PERIOD_MS = 1500;
/** Frames drawn per half period: ten a second. */
const PULSE_FRAMES = 15;

const easeInOutQuad = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2);

function pulseKeyframes(): Record<string, { transform: string }> {
  const frames = Array.from({ length: PULSE_FRAMES + 1 }, (_, frame) => {
    const t = frame / PULSE_FRAMES;
    const scale = 1 + (PULSE_SCALE - 1) * easeInOutQuad(t);
    return [`${(t * 100).toFixed(2)}%`, { transform: `scale(${scale.toFixed(5)})` }];
  });
  return Object.fromEntries(frames);
}

// The pulse as a CSS animation of the transform alone, which the browser's compositor runs
// with no script and no main-thread work at each frame: the title grows along the
// ease-in-out-quad curve and, alternating, shrinks back. Its keyframes sample the curve ten
// times a second and hold between samples: every frame the browser draws costs CPU for as long
// as audio plays, and a smooth curve would be drawn at the display's rate (60 a second, or
// more). A step moves the edges of the title by less than a pixel, which reads as smooth.
const pulse: CssAnimation = {
  animationKeyframes: [pulseKeyframes()],
  animationDuration: `${PULSE_HALF_PERIOD_MS}ms`,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'step-end',
};

/** The station title; it pulses while audio plays. */
export function Header({
  playing,
  title = 'Z U N O',
  accessibilityLabel,
  fontSize = STATION_TITLE_SIZE,
}: HeaderProps) {
  const still = useReducedMotion();
  return (
    <Text
      style={[styles.title, { fontSize }, playing && !still && styles.pulse]}
      numberOfLines={1}
      testID="station-title"
      accessibilityRole="header"
      accessibilityLabel={accessibilityLabel}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.stationTitle, textAlign: 'center' },
  pulse: pulse as TextStyle,
});
