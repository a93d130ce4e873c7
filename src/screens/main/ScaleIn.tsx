import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

import { SCALE_IN } from './scaleInTiming';

/**
 * Grows its content to full size, repeatedly, once it is shown; on the native driver. The
 * system is asked first whether the listener wants reduced motion: then the content stands at
 * full size from the start.
 */
export function ScaleIn({ children }: { children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(SCALE_IN.from));
  useEffect(() => {
    let shown = true;
    const loop = Animated.loop(
      Animated.timing(scale, { toValue: 1, duration: SCALE_IN.durationMs, useNativeDriver: true }),
      { iterations: SCALE_IN.repeats },
    );
    const start = (reduced: boolean) => {
      if (!shown) return;
      if (reduced) scale.setValue(1);
      else loop.start();
    };
    AccessibilityInfo.isReduceMotionEnabled().then(start, () => start(false));
    return () => {
      shown = false;
      loop.stop();
    };
  }, [scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
