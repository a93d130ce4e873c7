import { type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextInstance } from 'react-native';

import { colors } from '../../components/theme';
import { PAGE_HEADING } from '../../components/pageHeading';
import type { HeaderProps } from './headerProps';
import { STATION_TITLE_SIZE } from './stationTitleSize';
import { useReducedMotion } from './useReducedMotion';

const PULSE_SCALE = 1.04;
/** Four seconds up and four back: a slow breath, three quarters of a step a second. */
const PULSE_HALF_PERIOD_MS = 4000;
/** Steps of the title's size per half period: the fewest that show the ease in and out. */
const PULSE_STEPS = 3;
export const PULSE_STEP_MS = PULSE_HALF_PERIOD_MS / PULSE_STEPS;

const easeInOutQuad = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2);

/**
 * The title's transform at each step of one period: it grows along the ease-in-out-quad curve
 * and, alternating, shrinks back the same way.
 */
export const PULSE_TRANSFORMS: readonly string[] = Array.from(
  { length: 2 * PULSE_STEPS },
  (_, step) => {
    const t = (step <= PULSE_STEPS ? step : 2 * PULSE_STEPS - step) / PULSE_STEPS;
    return `scale(${(1 + (PULSE_SCALE - 1) * easeInOutQuad(t)).toFixed(5)})`;
  },
);

// Every frame the browser draws while audio plays costs CPU in each of its processes (about 3 ms
// a frame here, across the page's main and compositor threads and the GPU process), and any
// running CSS or Web animation keeps the browser drawing at the display's rate, however few steps
// it has. So the pulse is a timer that writes the transform of the title's own composited layer
// once every step: one frame per step and nothing in between, and few steps, since the pulse is
// most of what the page costs beyond its audio. The write goes to the element itself, so React
// renders nothing per step.
function usePulse(running: boolean): RefObject<TextInstance | null> {
  const element = useRef<TextInstance>(null);
  useEffect(() => {
    const style = (element.current as unknown as HTMLElement | null)?.style;
    if (!running || style === undefined) return undefined;
    let step = 0;
    style.willChange = 'transform';
    const timer = setInterval(() => {
      step = (step + 1) % PULSE_TRANSFORMS.length;
      style.transform = PULSE_TRANSFORMS[step] ?? '';
    }, PULSE_STEP_MS);
    return () => {
      clearInterval(timer);
      style.transform = '';
      style.willChange = '';
    };
  }, [running]);
  return element;
}

/** The station title; it pulses while audio plays. */
export function Header({
  playing,
  title = 'Z U N O',
  accessibilityLabel,
  fontSize = STATION_TITLE_SIZE,
}: HeaderProps) {
  const still = useReducedMotion();
  const element = usePulse(playing && !still);
  return (
    <Text
      ref={element}
      style={[styles.title, { fontSize }]}
      numberOfLines={1}
      testID="station-title"
      {...PAGE_HEADING}
      accessibilityLabel={accessibilityLabel}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.stationTitle, textAlign: 'center' },
});
