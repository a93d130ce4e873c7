import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SCALE_IN } from './scaleInTiming';
import { useReducedMotion } from './useReducedMotion';

// A CSS animation of the transform alone: the browser's compositor runs it, with no script at
// each frame. Each repetition grows from the start again, as the native loop does, along the
// same ease-in-out curve.
const grow = {
  animationKeyframes: [
    { from: { transform: `scale(${SCALE_IN.from})` }, to: { transform: 'scale(1)' } },
  ],
  animationDuration: `${SCALE_IN.durationMs}ms`,
  animationIterationCount: SCALE_IN.repeats,
  animationTimingFunction: 'ease-in-out',
};

/**
 * Grows its content to full size, repeatedly, once it is shown; at full size from the start for
 * a listener who asked for reduced motion.
 */
export function ScaleIn({ children }: { children: ReactNode }) {
  const still = useReducedMotion();
  return <View style={still ? undefined : styles.grow}>{children}</View>;
}

const styles = StyleSheet.create({ grow: grow as ViewStyle });
